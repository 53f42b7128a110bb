// `npm run bench`: the app's start-up against a floor page (what a phone downloads before the
// welcome screen, the starts to home, the first paint on a slow link), the owner's console's
// start to Today against a floor of its own, interactions, and the server under load. Figures are printed with their budgets, never asserted.
//
//   BENCH_COMPARE=<checkout>  also builds that checkout's app and measures it interleaved with
//                             this one (BENCH_COMPARE=. : two identical builds, the bench's noise)
//   BENCH_PARTS=startup,owner,booking,interactions,server   only these parts (default: all)
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium, missingChromiumMessage } from './chromium.mjs';
import { freePort, root, startStack } from './stack-lib.mjs';
import { makeTempDir, removeTempDir } from './temp-dirs.mjs';

const parts = new Set(
  (process.env.BENCH_PARTS ?? 'startup,owner,booking,interactions,server')
    .split(',')
    .map((part) => part.trim()),
);

const workDir = makeTempDir('lumetta-bench-');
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

async function startupTime(browser, stacks) {
  const script = join(root, 'scripts', 'bench-startup.mjs');
  if (!existsSync(script)) return;
  const { measureStartup, withBenchClient } = await import(script);
  const targets = [];
  for (const { name, stack, dist } of stacks)
    targets.push(await withBenchClient({ name, url: stack.serverUrl, appDist: dist, stack }));
  await measureStartup(browser, targets);
}

async function bookingTime(browser, stack) {
  const script = join(root, 'scripts', 'bench-booking.mjs');
  if (!existsSync(script)) return;
  const { measureBooking } = await import(script);
  await measureBooking(browser, stack, appDist);
}

/** The production build of `checkout`'s app and console (nothing test-only on the start-up path). */
function buildApp(checkout, outDir, authPort) {
  const builds = [
    ['build', '--outDir', outDir, '--emptyOutDir'],
    ['build', '-c', 'vite.owner.config.ts', '--outDir', join(outDir, 'owner'), '--emptyOutDir'],
  ];
  for (const args of builds) {
    const build = spawnSync(join(root, 'node_modules', '.bin', 'vite'), args, {
      cwd: join(checkout, 'app'),
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, VITE_FIREBASE_AUTH_EMULATOR_URL: `http://127.0.0.1:${authPort}` },
    });
    if (build.status !== 0) throw new Error(`The app of ${checkout} did not build`);
  }
}

async function ownerStartupTime(browser, stack) {
  const script = join(root, 'scripts', 'bench-owner.mjs');
  if (!existsSync(script)) return;
  const { measureOwnerStartup } = await import(script);
  await measureOwnerStartup(browser, stack, appDist, dataDir);
}

async function interactions(browser, stack) {
  const script = join(root, 'scripts', 'bench-interactions.mjs');
  if (!existsSync(script)) return;
  const { measureInteractions } = await import(script);
  await measureInteractions(browser, stack, dataDir);
}

const authPort = await freePort();
buildApp(root, appDist, authPort);
const compare = process.env.BENCH_COMPARE ? resolve(process.env.BENCH_COMPARE) : null;
const compareDist = join(workDir, 'dist-compare');
const compareAuthPort = compare ? await freePort() : null;
if (compare) buildApp(compare, compareDist, compareAuthPort);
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
// The bench starts one owner's console some thirty times a minute, each start with its reads and
// its stream: far above what a person does, so the per-user limits are raised for it alone.
const benchLimits = {
  RATE_LIMIT_PER_USER_PER_MINUTE: '3000',
  RATE_LIMIT_STREAMS_PER_MINUTE: '300',
};
const stack = await startStack({ authPort, appDist, dataDir, quiet: true, env: benchLimits });
const stacks = [{ name: 'app', stack, dist: appDist }];
if (compare) {
  const other = await startStack({
    authPort: compareAuthPort,
    appDist: compareDist,
    dataDir: join(workDir, 'data-compare'),
    quiet: true,
    // The same limits as the first stack: the two builds are measured under the same server.
    env: benchLimits,
  }).catch(async (error) => {
    await stack.stop();
    throw error;
  });
  stacks.push({ name: 'compared app', stack: other, dist: compareDist });
}
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-background-networking'],
});
try {
  if (parts.has('startup')) await startupTime(browser, stacks);
  if (parts.has('owner')) await ownerStartupTime(browser, stack);
  if (parts.has('booking')) await bookingTime(browser, stack);
  if (parts.has('interactions')) await interactions(browser, stack);
} finally {
  await browser.close();
  for (const { stack: started } of stacks) await started.stop();
  removeTempDir(workDir);
}
if (parts.has('server')) serverLoad();
