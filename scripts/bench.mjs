// `npm run bench`: what a phone downloads before the first screen, the server under load, and
// the time from opening the app to its first real screen. Figures are printed, never asserted.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { freePort, root, startStack } from './stack-lib.mjs';

const workDir = mkdtempSync(join(tmpdir(), 'lumetta-bench-'));
const appDist = join(workDir, 'dist');
const dataDir = join(workDir, 'data');

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).stdout.trim();
  if (!found) throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
  return found;
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/** The scripts and style sheets the browser fetched until the first screen was drawn. */
async function initialDownload(browser, serverUrl) {
  const page = await browser.newPage({ viewport: { width: 360, height: 640 } });
  const assets = new Set();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (/\.(js|css)$/.test(url.pathname) && !url.pathname.endsWith('sw.js'))
      assets.add(url.pathname);
  });
  await page.goto(serverUrl);
  await page.getByRole('img', { name: 'Lumetta' }).first().waitFor();
  await page.waitForLoadState('networkidle');
  await page.close();
  const rows = [...assets].map((path) => {
    const bytes = readFileSync(join(appDist, path));
    return { path, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  });
  const sum = (kind, field) =>
    rows.filter((row) => row.path.endsWith(kind)).reduce((total, row) => total + row[field], 0);
  console.log('\n== Initial download (before the first screen) ==');
  for (const row of rows)
    console.log(
      `  ${row.path.padEnd(48)} ${kb(row.raw).padStart(10)} ${kb(row.gzip).padStart(10)} gzip`,
    );
  console.log(
    `  JavaScript: ${kb(sum('.js', 'raw'))} raw, ${kb(sum('.js', 'gzip'))} gzip (goal 150 KB gzip)`,
  );
  console.log(`  CSS:        ${kb(sum('.css', 'raw'))} raw, ${kb(sum('.css', 'gzip'))} gzip`);
}

function serverLoad() {
  const script = join(root, 'server', 'bench', 'load.ts');
  if (!existsSync(script)) return;
  console.log('\n== Salon server under concurrent load ==');
  spawnSync(join(root, 'node_modules', '.bin', 'tsx'), [script], { cwd: root, stdio: 'inherit' });
}

async function startupTime(browser, stack) {
  const script = join(root, 'scripts', 'bench-startup.mjs');
  if (!existsSync(script)) return;
  const { measureStartup } = await import(script);
  console.log('\n== Opening the app to its first real screen (CPU slowed 4x) ==');
  await measureStartup(browser, stack);
}

const authPort = await freePort();
const build = spawnSync(
  join(root, 'node_modules', '.bin', 'vite'),
  ['build', '--outDir', appDist],
  {
    cwd: join(root, 'app'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      VITE_FIREBASE_AUTH_EMULATOR_URL: `http://127.0.0.1:${authPort}`,
      VITE_EXPOSE_INTERNALS: 'true',
    },
  },
);
if (build.status !== 0) throw new Error('The app did not build');
const stack = await startStack({ authPort, appDist, dataDir, quiet: true });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-background-networking'],
});
try {
  await initialDownload(browser, stack.serverUrl);
  await startupTime(browser, stack);
} finally {
  await browser.close();
  await stack.stop();
  rmSync(workDir, { recursive: true, force: true });
}
serverLoad();
