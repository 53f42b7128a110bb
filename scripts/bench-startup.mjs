// Start-up of the production build, measured as a user waits for it: an init script marks the
// moment each screen is in the page (a mutation observer, not the driver's polling), and a
// floor page of the same origin makes the same requests in the same order as the automatic
// sign-in (probe, stored Firebase user, token lookup, login, configuration) and then shows one
// line of Arabic text: the least any app could cost. App and floor run alternately in the same
// browser with the same CPU slowdown; medians and spread over several runs are printed with
// three budgets. Two more pages show what the UI stack costs before the app does anything:
// React alone, and the app's shell (React, MUI with the app's theme, emotion with the app's
// right-to-left styles), each drawing one line with no request. Nothing here fails on a number.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  firebaseApiKey,
  firebaseUserKey,
  signUpBenchClient,
  storageInitScript,
} from './bench-signin.mjs';

const RUNS = Number(process.env.BENCH_STARTUP_RUNS ?? 11);
const SLOW_RUNS = Number(process.env.BENCH_SLOW_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
/** The slow link: 400 ms round trip, 400 kbit/s each way. */
const SLOW_LINK = { latency: 400, throughput: (400 * 1024) / 8 };
const JS_BUDGET_KB = 120;
const COLD_START_BUDGET = 1.5;

const viewport = { width: 360, height: 640 };

/** Marks "screen:<route>" when a route's screen (not a loading fallback) is in the page. */
const screenMarks = `(() => {
  const seen = new Set();
  const check = () => {
    for (const element of document.querySelectorAll('[data-route]')) {
      const name = element.getAttribute('data-route');
      if (seen.has(name) || !element.hasChildNodes()) continue;
      if (element.querySelector('[data-page-loading]')) continue;
      seen.add(name);
      if (seen.size === 1) performance.mark('first-screen');
      performance.mark('screen:' + name);
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
})();`;

/** The floor: the automatic sign-in's requests, in order, and one line of text. */
function floorPage(stack) {
  return `<!doctype html>
<html lang="ar" dir="rtl">
<head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><link rel="icon" href="data:," /><title>floor</title></head>
<body>
<script type="module">
const json = { Accept: 'application/json', 'Content-Type': 'application/json' };
await fetch('/api/health', { cache: 'no-store', mode: 'no-cors' });
const user = JSON.parse(localStorage.getItem(${JSON.stringify(firebaseUserKey)}));
const token = user.stsTokenManager.accessToken;
await fetch(${JSON.stringify(`${stack.authUrl}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=${firebaseApiKey}`)}, {
  method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ idToken: token }),
}).then((response) => response.json());
const client = await fetch('/api/login/client', { headers: { ...json, 'API-KEY': token } }).then((r) => r.json());
await fetch('/api/configs', { headers: json }).then((response) => response.json());
const line = document.createElement('p');
line.dataset.route = 'HomePage';
line.textContent = 'مرحبا ' + client.data.name;
document.body.append(line);
</script>
</body>
</html>`;
}

function summary(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * (sorted.length - 1) + 0.5))];
  return { median: at(0.5), p25: at(0.25), p75: at(0.75), min: sorted[0], max: sorted.at(-1) };
}

const ms = (value) => `${value.toFixed(0)} ms`;
const spread = (s, n) =>
  `quartiles ${s.p25.toFixed(0)}-${s.p75.toFixed(0)}, range ${s.min.toFixed(0)}-${s.max.toFixed(0)}, ${n} runs`;

async function throttle(page, { cpu = CPU_SLOWDOWN, link = null } = {}) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (link) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: link.latency,
      downloadThroughput: link.throughput,
      uploadThroughput: link.throughput,
    });
  }
  return cdp;
}

/** Opens `url` and answers the page's own time (from navigation start) of the mark `name`. */
async function timeToMark(page, url, name, timeout = 60_000) {
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(url, { waitUntil: 'commit' });
  await page
    .waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, name, {
      polling: 100,
      timeout,
    })
    .catch((error) => {
      throw new Error(`${url} never showed ${name}: ${errors.join('; ') || error.message}`);
    });
  return page.evaluate((mark) => performance.getEntriesByName(mark)[0].startTime, name);
}

async function firstContentfulPaint(page) {
  await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint').length > 0,
    null,
    { polling: 100, timeout: 60_000 },
  );
  return page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0].startTime);
}

/** A fresh browser profile part: empty cache, no service worker, the bench client signed in. */
async function freshContext(browser, storage) {
  const context = await browser.newContext({ viewport });
  await context.addInitScript(screenMarks);
  await context.addInitScript(storageInitScript(storage));
  return context;
}

/** The scripts a page had asked for before the mark `name`, with their gzip size. */
async function scriptsBefore(page, name, appDist) {
  const entries = await page.evaluate((mark) => {
    const until = performance.getEntriesByName(mark)[0]?.startTime ?? Infinity;
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime < until && new URL(entry.name).pathname.endsWith('.js'))
      .map((entry) => ({ path: new URL(entry.name).pathname, wire: entry.encodedBodySize }));
  }, name);
  return entries.map((entry) => {
    const bytes = readFileSync(join(appDist, entry.path));
    return { ...entry, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  });
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const verdict = (pass) => (pass ? 'PASS' : 'FAIL');

export async function measureStartup(browser, stack, appDist) {
  writeFileSync(join(appDist, 'floor.html'), floorPage(stack));
  const floorUrl = `${stack.serverUrl}/floor.html`;
  const stackPage = (name) => `${stack.serverUrl}/stack/${name}.html`;
  const { storage } = await signUpBenchClient(stack);

  // First visit: what a phone downloads before the first screen.
  let jsBudget;
  {
    const context = await freshContext(browser, storage);
    const page = await context.newPage();
    await timeToMark(page, stack.serverUrl, 'screen:HomePage');
    const beforeFirst = await scriptsBefore(page, 'first-screen', appDist);
    const beforeHome = await scriptsBefore(page, 'screen:HomePage', appDist);
    await context.close();
    const total = (rows, field) => rows.reduce((sum, row) => sum + row[field], 0);
    console.log('\n== Scripts before the first screen (first visit) ==');
    for (const row of beforeFirst)
      console.log(
        `  ${row.path.padEnd(48)} ${kb(row.raw).padStart(10)} ${kb(row.gzip).padStart(9)} gzip ${kb(row.wire).padStart(9)} sent`,
      );
    const gzipKb = total(beforeFirst, 'gzip') / 1024;
    console.log(
      `  before the first screen: ${beforeFirst.length} scripts, ${kb(total(beforeFirst, 'raw'))} raw, ${gzipKb.toFixed(1)} KB gzip, ${kb(total(beforeFirst, 'wire'))} sent`,
    );
    console.log(
      `  before home:             ${beforeHome.length} scripts, ${kb(total(beforeHome, 'raw'))} raw, ${kb(total(beforeHome, 'gzip'))} gzip, ${kb(total(beforeHome, 'wire'))} sent`,
    );
    jsBudget = { value: gzipKb, pass: gzipKb <= JS_BUDGET_KB };
  }

  // Cold starts to home by automatic sign-in, app and floor alternately, CPU slowed down.
  const returning = await freshContext(browser, storage);
  const floorContext = await freshContext(browser, storage);
  {
    // One visit installs the service worker and fills the caches.
    const page = await returning.newPage();
    await timeToMark(page, stack.serverUrl, 'screen:HomePage');
    await page
      .waitForFunction(() => navigator.serviceWorker?.controller !== null, null, {
        timeout: 30_000,
      })
      .catch(() => {});
    await page.close();
  }
  const times = {
    appFirst: [],
    floorFirst: [],
    appReturning: [],
    floorReturning: [],
    reactFirst: [],
    uiStackFirst: [],
  };
  const run = async (context, url, into, closeContext) => {
    const page = await context.newPage();
    const cdp = await throttle(page);
    try {
      times[into].push(await timeToMark(page, url, 'screen:HomePage'));
    } finally {
      await cdp.detach().catch(() => {});
      await page.close();
      if (closeContext) await context.close();
    }
  };
  for (let i = 0; i < RUNS; i++) {
    await run(floorContext, floorUrl, 'floorReturning');
    await run(returning, stack.serverUrl, 'appReturning');
    await run(await freshContext(browser, storage), floorUrl, 'floorFirst', true);
    await run(await freshContext(browser, storage), stack.serverUrl, 'appFirst', true);
    await run(await freshContext(browser, storage), stackPage('react'), 'reactFirst', true);
    await run(await freshContext(browser, storage), stackPage('ui-stack'), 'uiStackFirst', true);
  }
  await returning.close();
  await floorContext.close();

  // First paint on a slow link, first visit, same CPU slowdown.
  const fcp = { app: [], floor: [] };
  for (let i = 0; i < SLOW_RUNS; i++) {
    for (const [into, url] of [
      ['floor', floorUrl],
      ['app', stack.serverUrl],
    ]) {
      const context = await freshContext(browser, storage);
      const page = await context.newPage();
      await throttle(page, { link: SLOW_LINK });
      await page.goto(url, { waitUntil: 'commit' });
      fcp[into].push(await firstContentfulPaint(page));
      await context.close();
    }
  }

  const line = (label, values) => {
    const s = summary(values);
    console.log(
      `  ${label.padEnd(24)} median ${ms(s.median).padStart(8)}  (${spread(s, values.length)})`,
    );
    return s.median;
  };
  console.log(`\n== Cold start to home by automatic sign-in (CPU slowed ${CPU_SLOWDOWN}x) ==`);
  const appFirst = line('app, first visit', times.appFirst);
  const floorFirst = line('floor, first visit', times.floorFirst);
  const appReturning = line('app, returning visit', times.appReturning);
  const floorReturning = line('floor, returning visit', times.floorReturning);
  console.log('\n== The UI stack alone: one line drawn, no request (first visit, same CPU) ==');
  const reactFirst = line('React alone', times.reactFirst);
  const uiStackFirst = line("the app's UI stack", times.uiStackFirst);
  console.log(
    `\n== First contentful paint on a slow link (${SLOW_LINK.latency} ms round trip, 400 kbit/s, CPU ${CPU_SLOWDOWN}x) ==`,
  );
  const fcpApp = line('app', fcp.app);
  const fcpFloor = line('floor', fcp.floor);

  // Each run's app time over the floor time measured next to it: other load on the machine
  // shifts both alike, so these ratios vary less than the times themselves.
  const paired = (app, floor) => summary(app.map((value, i) => value / floor[i]));
  const ratio = (s) =>
    `${s.median.toFixed(2)}x (run by run; quartiles ${s.p25.toFixed(2)}-${s.p75.toFixed(2)})`;
  const coldStart = (label, app, floor, appTimes, floorTimes) => {
    const s = paired(appTimes, floorTimes);
    console.log(
      `  cold start to home, ${label}: ${ms(app)} vs floor ${ms(floor)} = ${ratio(s)}, budget ${COLD_START_BUDGET}x: ${verdict(s.median <= COLD_START_BUDGET)}`,
    );
  };
  const fcpRatio = paired(fcp.app, fcp.floor);
  console.log('\n== Start-up budgets ==');
  console.log(
    `  JavaScript before the first screen (first visit): ${jsBudget.value.toFixed(1)} KB gzip, budget ${JS_BUDGET_KB} KB: ${verdict(jsBudget.pass)}`,
  );
  coldStart(
    'returning visit',
    appReturning,
    floorReturning,
    times.appReturning,
    times.floorReturning,
  );
  coldStart('first visit    ', appFirst, floorFirst, times.appFirst, times.floorFirst);
  const stackRatio = (label, value, values) =>
    console.log(
      `    ${label}: ${ms(value)} vs floor ${ms(floorFirst)} = ${ratio(paired(values, times.floorFirst))}`,
    );
  console.log('    for reference, one line with no request, first visit:');
  stackRatio('React alone       ', reactFirst, times.reactFirst);
  stackRatio("the app's UI stack", uiStackFirst, times.uiStackFirst);
  console.log(
    `  first contentful paint, slow link:   ${ms(fcpApp)} vs floor ${ms(fcpFloor)} = ${ratio(fcpRatio)}, budget 1x: ${verdict(fcpRatio.median <= 1)}`,
  );
}
