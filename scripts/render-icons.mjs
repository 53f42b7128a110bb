// Renders the app's icons from its logo (app/public/assets/images/logo.svg) with Chromium:
// the installable web app's PNG icons, the Android launcher icons and splash pictures, and the
// owner's console icons (the same drawing on the dark blue of the console, so the two home-screen
// icons are told apart).
// The results are committed; run `node scripts/render-icons.mjs` again after the logo changes.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { root } from './stack-lib.mjs';
import { findChromium } from './chromium.mjs';

const logo = readFileSync(join(root, 'app/public/assets/images/logo.svg'), 'utf8');
const webIcons = join(root, 'app/public/assets/icons/app');
const ownerIcons = join(root, 'app/owner/public/icons');
const androidRes = join(root, 'app/android/app/src/main/res');

/** The logo's drawing without its rounded background square. */
const drawing = logo
  .replace(/^[\s\S]*?<\/defs>/, '')
  .replace(/<rect[^>]*\/>/, '')
  .replace(/<\/svg>\s*$/, '');
const gradient = logo.match(/<defs>[\s\S]*<\/defs>/)[0];

/**
 * The logo as an SVG document. `shape`: "logo" (as drawn, rounded square), "full" (the
 * background fills the square, for masks the launcher applies) or "none" (no background).
 * `scale` shrinks the drawing about the centre to keep it inside a mask's safe zone.
 */
function svg({ shape, scale = 1, owner = false }) {
  const background = {
    logo: '<rect width="128" height="128" rx="28" fill="url(#g)"/>',
    full: '<rect width="128" height="128" fill="url(#g)"/>',
    none: '',
  }[shape];
  const offset = 64 * (1 - scale);
  const colours = owner
    ? gradient.replace('#5C8BF7', '#2B4A6F').replace('#4C45F5', '#0C233C')
    : gradient;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 128 128">${colours}${background}<g transform="translate(${offset} ${offset}) scale(${scale})">${drawing}</g></svg>`;
}

/** One picture: `width` x `height`, white or transparent, the icon `iconSize` wide in the middle. */
function page({ width, height, iconSize, icon, round = false, white = false }) {
  const clip = round ? 'border-radius:50%;overflow:hidden;' : '';
  return `<html><body style="margin:0;width:${width}px;height:${height}px;display:flex;align-items:center;justify-content:center;background:${white ? '#fff' : 'transparent'}"><div style="width:${iconSize}px;height:${iconSize}px;${clip}">${icon.replace('<svg ', `<svg width="${iconSize}" height="${iconSize}" `)}</div></body></html>`;
}

const pictures = [
  // Web app manifest: the logo as drawn, and a maskable one whose drawing keeps to the middle
  // 80 % circle that every mask leaves visible.
  ...[192, 512].map((size) => ({
    path: join(webIcons, `icon-${size}.png`),
    width: size,
    height: size,
    iconSize: size,
    icon: svg({ shape: 'logo' }),
  })),
  {
    path: join(webIcons, 'maskable-512.png'),
    width: 512,
    height: 512,
    iconSize: 512,
    icon: svg({ shape: 'full', scale: 0.8 }),
  },
];

// The owner's console: the same two kinds, in its own colours.
for (const [name, size, shape, scale] of [
  ['icon-192', 192, 'logo', 1],
  ['icon-512', 512, 'logo', 1],
  ['maskable-512', 512, 'full', 0.8],
]) {
  pictures.push({
    path: join(ownerIcons, `${name}.png`),
    width: size,
    height: size,
    iconSize: size,
    icon: svg({ shape, scale, owner: true }),
  });
}

// Android launcher icons per density (48 dp), and the adaptive icon's foreground (108 dp, of
// which the middle 66 dp show under any mask).
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [name, factor] of Object.entries(densities)) {
  const launcher = 48 * factor;
  const foreground = 108 * factor;
  pictures.push(
    {
      path: join(androidRes, `mipmap-${name}/ic_launcher.png`),
      width: launcher,
      height: launcher,
      iconSize: launcher,
      icon: svg({ shape: 'logo' }),
    },
    {
      path: join(androidRes, `mipmap-${name}/ic_launcher_round.png`),
      width: launcher,
      height: launcher,
      iconSize: launcher,
      icon: svg({ shape: 'full', scale: 0.8 }),
      round: true,
    },
    {
      path: join(androidRes, `mipmap-${name}/ic_launcher_foreground.png`),
      width: foreground,
      height: foreground,
      iconSize: foreground,
      icon: svg({ shape: 'full', scale: 0.55 }),
    },
  );
}

// Splash pictures: the logo in the middle of a white screen, a fifth of the shorter side.
const splashes = {
  drawable: [480, 320],
  'drawable-land-mdpi': [480, 320],
  'drawable-land-hdpi': [800, 480],
  'drawable-land-xhdpi': [1280, 720],
  'drawable-land-xxhdpi': [1600, 960],
  'drawable-land-xxxhdpi': [1920, 1280],
  'drawable-port-mdpi': [320, 480],
  'drawable-port-hdpi': [480, 800],
  'drawable-port-xhdpi': [720, 1280],
  'drawable-port-xxhdpi': [960, 1600],
  'drawable-port-xxxhdpi': [1280, 1920],
};
for (const [folder, [width, height]] of Object.entries(splashes)) {
  pictures.push({
    path: join(androidRes, folder, 'splash.png'),
    width,
    height,
    iconSize: Math.round(Math.min(width, height) / 5),
    icon: svg({ shape: 'logo' }),
    white: true,
  });
}

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  for (const picture of pictures) {
    const context = await browser.newContext({
      viewport: { width: picture.width, height: picture.height },
      deviceScaleFactor: 1,
    });
    const tab = await context.newPage();
    await tab.setContent(page(picture));
    await tab.screenshot({ path: picture.path, omitBackground: !picture.white });
    await context.close();
    console.log(picture.path.slice(root.length + 1));
  }
} finally {
  await browser.close();
}
