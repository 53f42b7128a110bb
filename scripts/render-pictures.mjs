// Renders the pictures of the start-up screens and home from their SVG drawings with Chromium,
// as PNG at the size they are shown (1x) and at twice that (2x): a raster picture costs the
// phone a plain decode, where each SVG picture builds a document of its own on the main
// thread. Large PNG pictures shown small are scaled down the same way. The results are committed; run `node scripts/render-pictures.mjs` again after a
// drawing changes.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { root } from './stack-lib.mjs';
import { findChromium, missingChromiumMessage } from './chromium.mjs';

const assets = join(root, 'app/public/assets');

/** Each drawing with the size (CSS pixels) it is shown at. */
export const pictures = [
  { svg: 'images/logo-text-with-bg.svg', width: 220, height: 150 },
  { svg: 'images/home_search.svg', width: 160, height: 120 },
  { svg: 'icons/home_icon.svg', width: 64, height: 64 },
  { svg: 'icons/home_icon_pressed.svg', width: 64, height: 64 },
  { svg: 'icons/list_icon.svg', width: 24, height: 24 },
  { svg: 'icons/profile_icon.svg', width: 24, height: 24 },
  { svg: 'images/missing_avatar.png', width: 50, height: 50 },
];

/** Where the picture of `svg` at `density` goes: name-1x.png, name-2x.png. */
export const rasterPath = (svg, density) => svg.replace(/\.(svg|png)$/, `-${density}x.png`);

const typeOf = (file) => (file.endsWith('.png') ? 'image/png' : 'image/svg+xml');

const executablePath = findChromium();
if (!executablePath) throw new Error(missingChromiumMessage);
const browser = await chromium.launch({ executablePath });
try {
  for (const density of [1, 2]) {
    const page = await browser.newPage({ deviceScaleFactor: density });
    for (const { svg, width, height } of pictures) {
      const data = readFileSync(join(assets, svg)).toString('base64');
      await page.setContent(
        `<html><body style="margin:0;background:transparent"><img id="p" src="data:${typeOf(svg)};base64,${data}" style="display:block;width:${width}px;height:${height}px"></body></html>`,
      );
      await page.locator('#p').evaluate((image) => image.decode());
      await page.locator('#p').screenshot({
        path: join(assets, rasterPath(svg, density)),
        omitBackground: true,
      });
    }
    await page.close();
  }
} finally {
  await browser.close();
}
