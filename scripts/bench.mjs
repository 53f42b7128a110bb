// `npm run bench`: the app's start-up against a floor page (what a phone downloads before the
// first screen, the cold start to home, the first paint on a slow link) and the server under
// load. Figures are printed with their budgets, never asserted.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium, missingChromiumMessage } from './chromium.mjs';
import { freePort, root, startStack } from './stack-lib.mjs';

const workDir = mkdtempSync(join(tmpdir(), 'lumetta-bench-'));
const appDist = join(workDir, 'dist');
const dataDir = join(workDir, 'data');

function chromiumPath() {
  const found = findChromium();
  if (!found) throw new Error(missingChromiumMessage);
  return found;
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
  await measureStartup(browser, stack, appDist);
}

async function bookingTime(browser, stack) {
  const script = join(root, 'scripts', 'bench-booking.mjs');
  if (!existsSync(script)) return;
  const { measureBooking } = await import(script);
  await measureBooking(browser, stack, appDist);
}

const authPort = await freePort();
const build = spawnSync(
  join(root, 'node_modules', '.bin', 'vite'),
  ['build', '--outDir', appDist],
  {
    cwd: join(root, 'app'),
    stdio: ['ignore', 'ignore', 'inherit'],
    // The production build: nothing test-only on the start-up path.
    env: { ...process.env, VITE_FIREBASE_AUTH_EMULATOR_URL: `http://127.0.0.1:${authPort}` },
  },
);
if (build.status !== 0) throw new Error('The app did not build');
// Reference pages for the start-up bench: the UI stack drawing one line, without the app.
const stackPages = spawnSync(
  join(root, 'node_modules', '.bin', 'vite'),
  ['build', '--config', join(root, 'scripts', 'bench-pages', 'vite.config.mjs')],
  {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, BENCH_PAGES_OUT: join(appDist, 'stack') },
  },
);
if (stackPages.status !== 0) throw new Error('The bench pages did not build');
const stack = await startStack({ authPort, appDist, dataDir, quiet: true });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-background-networking'],
});
try {
  await startupTime(browser, stack);
  await bookingTime(browser, stack);
} finally {
  await browser.close();
  await stack.stop();
  rmSync(workDir, { recursive: true, force: true });
}
serverLoad();
