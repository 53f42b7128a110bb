// Start-up of the production build, measured as a user waits for it: an init script marks the
// moment each screen is in the page (a mutation observer, not the driver's polling), and a
// floor page of the same origin makes the same requests in the same order as the automatic
// sign-in (probe, stored Firebase user, token lookup, login, configuration) and then shows one
// line of Arabic text: the least any app could cost.
//
// Three kinds of start, each against the floor measured right next to it with the same CPU
// slowdown: a first visit (an empty browser profile), a returning visit in the same tab
// (reloaded), and a returning visit in a new tab of a browser whose caches are warm. Every
// verdict is taken on the run-by-run ratios, so load from other processes on the machine shifts
// both sides alike. The rounds go through every order of the sides in turn, so that each side
// runs first, last and after each other side equally often (with two sides: alternating; with
// three: all six orders), each round takes three starts of each kind for every side, and a
// first round, not counted, warms the browser, the servers and the machine's caches. The
// machine's load is printed before and after: on a machine that others share, figures wander
// with it.
//
// Why a new tab costs more than a reload: a reloaded page stays in its renderer process, whose
// script engine still holds every function it compiled before; a new tab gets a new process
// that parses and compiles every script again. In traces of these starts (the bench's profile
// in memory, and an on-disk profile, with and without the service worker) every module of a
// new tab was compiled afresh, streamed from the network or the worker's cache, and no stored
// compiled code was taken up. So a new tab pays for all the JavaScript the start runs.
//
// BENCH_COMPARE=<checkout> builds the app of another checkout too and measures it interleaved
// with this one (BENCH_COMPARE=. measures two identical builds: the noise floor of the bench).
// Two more pages show what the UI stack costs before the app does anything: React alone, and
// the app's shell (React, MUI with the app's theme, emotion with the app's right-to-left
// styles), each drawing one line with no request. Nothing here fails on a number.
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  firebaseApiKey,
  firebaseUserKey,
  signUpBenchClient,
  storageInitScript,
} from './bench-signin.mjs';

const RUNS = Number(process.env.BENCH_STARTUP_RUNS ?? 30);
const WARMUP_ROUNDS = Number(process.env.BENCH_WARMUP_ROUNDS ?? 1);
/**
 * Starts of each kind a round takes for every side, the order reversed each time, each one a
 * paired sample: single starts wander too much from one to the next for 30 pairs to pin a
 * median within a few per cent.
 */
const STARTS_PER_ROUND = Number(process.env.BENCH_STARTS_PER_ROUND ?? 3);
const SLOW_RUNS = Number(process.env.BENCH_SLOW_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
/** The slow link: 400 ms round trip, 400 kbit/s each way. */
const SLOW_LINK = { latency: 400, throughput: (400 * 1024) / 8 };
const JS_BUDGET_KB = 90;
const SAME_TAB_BUDGET = 2.0;
const NEW_TAB_BUDGET = 3.2;
const FIRST_VISIT_BUDGET = 3.5;

const viewport = { width: 360, height: 640 };

/** Marks "screen:<route>" when a route's screen (not a loading fallback) is in the page. */
export const screenMarks = `(() => {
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
export function floorPage(stack) {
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

export function summary(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * (sorted.length - 1) + 0.5))];
  return { median: at(0.5), p25: at(0.25), p75: at(0.75), min: sorted[0], max: sorted.at(-1) };
}

const ms = (value) => `${value.toFixed(0)} ms`;
const spread = (s, n) =>
  `quartiles ${s.p25.toFixed(0)}-${s.p75.toFixed(0)}, range ${s.min.toFixed(0)}-${s.max.toFixed(0)}, ${n} runs`;

export async function throttle(page, { cpu = CPU_SLOWDOWN, link = null } = {}) {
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

/** Waits for the mark `name` of the page's current document; answers its time from navigation. */
async function markTime(page, name, errors, timeout = 60_000) {
  await page
    .waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, name, {
      polling: 100,
      timeout,
    })
    .catch((error) => {
      throw new Error(`${page.url()} never showed ${name}: ${errors.join('; ') || error.message}`);
    });
  return page.evaluate((mark) => performance.getEntriesByName(mark)[0].startTime, name);
}

function collectErrors(page) {
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Opens `url` and answers the page's own time (from navigation start) of the mark `name`. */
async function timeToMark(page, url, name) {
  const errors = collectErrors(page);
  await page.goto(url, { waitUntil: 'commit' });
  return markTime(page, name, errors);
}

async function firstContentfulPaint(page) {
  await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint').length > 0,
    null,
    { polling: 100, timeout: 60_000 },
  );
  return page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0].startTime);
}

/** A fresh browser profile part: empty cache, no service worker, optionally a client signed in. */
async function freshContext(browser, storage) {
  const context = await browser.newContext({ viewport });
  await context.addInitScript(screenMarks);
  if (storage) await context.addInitScript(storageInitScript(storage));
  return context;
}

/** How a file of the build was sent: its size on the wire tells which copy the server chose. */
function encodingOf(appDist, path, wire) {
  const file = join(appDist, path);
  const sizeOf = (suffix) => (existsSync(file + suffix) ? statSync(file + suffix).size : -1);
  if (wire === sizeOf('.br')) return 'br';
  if (wire === sizeOf('.gz')) return 'gzip';
  return wire === statSync(file).size ? 'none' : '?';
}

/** The scripts a page had asked for before the mark `name`, with their sizes as sent. */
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
    return {
      ...entry,
      raw: bytes.length,
      gzip: gzipSync(bytes, { level: 9 }).length,
      encoding: encodingOf(appDist, entry.path, entry.wire),
    };
  });
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const verdict = (pass) => (pass ? 'PASS' : 'FAIL');
const total = (rows, field) => rows.reduce((sum, row) => sum + row[field], 0);

/** First visit, nobody signed in: the scripts sent before the welcome screen shows. */
async function scriptsBeforeWelcome(browser, target) {
  const context = await freshContext(browser, null);
  const page = await context.newPage();
  await timeToMark(page, target.url, 'screen:WelcomePage');
  const rows = await scriptsBefore(page, 'screen:WelcomePage', target.appDist);
  await context.close();
  console.log(`\n== Scripts before the welcome screen (first visit, ${target.name}) ==`);
  for (const row of rows)
    console.log(
      `  ${row.path.padEnd(48)} ${kb(row.raw).padStart(10)} raw ${kb(row.wire).padStart(9)} sent (${row.encoding})`,
    );
  const sentKb = total(rows, 'wire') / 1024;
  console.log(
    `  ${rows.length} scripts, ${kb(total(rows, 'raw'))} raw, ${kb(total(rows, 'gzip'))} gzip, ${sentKb.toFixed(1)} KB sent`,
  );
  return sentKb;
}

/** First visit with a client signed in: what arrives before the first screen and before home. */
async function scriptsBeforeHome(browser, target) {
  const context = await freshContext(browser, target.storage);
  const page = await context.newPage();
  await timeToMark(page, target.url, 'screen:HomePage');
  const beforeFirst = await scriptsBefore(page, 'first-screen', target.appDist);
  const beforeHome = await scriptsBefore(page, 'screen:HomePage', target.appDist);
  await context.close();
  const line = (label, rows) =>
    console.log(
      `  ${label.padEnd(24)} ${String(rows.length).padStart(2)} scripts, ${kb(total(rows, 'raw'))} raw, ${kb(total(rows, 'wire'))} sent`,
    );
  console.log(`\n== Scripts of a first visit signed in (${target.name}) ==`);
  line('before the first screen', beforeFirst);
  line('before home', beforeHome);
}

/**
 * One page kept open for the same-tab starts and a warm context for the new-tab starts, after
 * two visits that install the service worker and fill the caches.
 */
async function warmTarget(browser, target) {
  const context = await freshContext(browser, target.storage);
  for (let visit = 0; visit < 2; visit++) {
    const page = await context.newPage();
    await timeToMark(page, target.url, 'screen:HomePage');
    await page
      .waitForFunction(() => navigator.serviceWorker?.controller !== null, null, {
        timeout: 30_000,
      })
      .catch(() => {});
    await page.close();
  }
  const tab = await context.newPage();
  const tabErrors = collectErrors(tab);
  const tabCdp = await throttle(tab);
  await tab.goto(target.url, { waitUntil: 'commit' });
  await markTime(tab, 'screen:HomePage', tabErrors);
  return { context, tab, tabCdp, tabErrors };
}

async function sameTabStart(warm) {
  await warm.tabCdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await warm.tab.reload({ waitUntil: 'commit' });
  return markTime(warm.tab, 'screen:HomePage', warm.tabErrors);
}

async function newTabStart(warm, url) {
  const page = await warm.context.newPage();
  const cdp = await throttle(page);
  try {
    return await timeToMark(page, url, 'screen:HomePage');
  } finally {
    await cdp.detach().catch(() => {});
    await page.close();
  }
}

async function firstVisitStart(browser, url, storage) {
  const context = await freshContext(browser, storage);
  const page = await context.newPage();
  const cdp = await throttle(page);
  try {
    return await timeToMark(page, url, 'screen:HomePage');
  } finally {
    await cdp.detach().catch(() => {});
    await context.close();
  }
}

/** Every order of the indices 0..n-1 (n! of them), the identity first. */
export function allOrders(n) {
  if (n <= 1) return [[...Array(n).keys()]];
  const orders = [];
  for (const rest of allOrders(n - 1))
    for (let at = rest.length; at >= 0; at--)
      orders.push([...rest.slice(0, at), n - 1, ...rest.slice(at)]);
  return orders;
}

/** The number of rounds: at least `wanted`, a whole number of passes through `orders`. */
export const roundsFor = (wanted, orders) => Math.ceil(wanted / orders) * orders;

const loadText = () => {
  const [one, five, fifteen] = loadavg().map((value) => value.toFixed(2));
  return `load average ${one}, ${five}, ${fifteen} (1, 5, 15 min) on ${cpus().length} cores`;
};

const paired = (app, floor) => summary(app.map((value, i) => value / floor[i]));
const ratioText = (s) =>
  `${s.median.toFixed(2)}x (run by run; quartiles ${s.p25.toFixed(2)}-${s.p75.toFixed(2)})`;

/**
 * `targets`: the app under test first, then the app of BENCH_COMPARE if any; each
 * { name, url, appDist, stack, storage }. The floor is served by the first target's stack.
 */
export async function measureStartup(browser, targets) {
  const [main] = targets;
  writeFileSync(join(main.appDist, 'floor.html'), floorPage(main.stack));
  const floor = { name: 'floor', url: `${main.stack.serverUrl}/floor.html`, storage: main.storage };
  const stackPage = (name) => `${main.stack.serverUrl}/stack/${name}.html`;

  const welcomeKb = [];
  for (const target of targets) {
    welcomeKb.push(await scriptsBeforeWelcome(browser, target));
    await scriptsBeforeHome(browser, target);
  }

  const sides = [floor, ...targets];
  const warm = [];
  for (const side of sides) warm.push(await warmTarget(browser, side));
  const times = sides.map(() => ({ first: [], sameTab: [], newTab: [] }));
  const reference = { react: [], uiStack: [] };
  const orders = allOrders(sides.length);
  const rounds = roundsFor(RUNS, orders.length);
  const loadBefore = loadText();
  for (let round = -WARMUP_ROUNDS; round < rounds; round++) {
    // Warm-up rounds (negative) are measured the same way and thrown away.
    const keep = round >= 0;
    const order = orders[((round % orders.length) + orders.length) % orders.length];
    const record = (into, value) => keep && into.push(value);
    const turns = Array.from({ length: STARTS_PER_ROUND }, (_, turn) =>
      turn % 2 === 0 ? order : [...order].reverse(),
    );
    for (const turn of turns)
      for (const index of turn) record(times[index].sameTab, await sameTabStart(warm[index]));
    for (const turn of turns)
      for (const index of turn)
        record(times[index].newTab, await newTabStart(warm[index], sides[index].url));
    for (const turn of turns)
      for (const index of turn)
        record(
          times[index].first,
          await firstVisitStart(browser, sides[index].url, sides[index].storage),
        );
    record(reference.react, await firstVisitStart(browser, stackPage('react'), null));
    record(reference.uiStack, await firstVisitStart(browser, stackPage('ui-stack'), null));
  }
  for (const { context } of warm) await context.close();
  const loadAfter = loadText();

  // First paint on a slow link, first visit, same CPU slowdown.
  const fcp = { app: [], floor: [] };
  for (let i = 0; i < SLOW_RUNS; i++) {
    for (const [into, url] of [
      ['floor', floor.url],
      ['app', main.url],
    ]) {
      const context = await freshContext(browser, main.storage);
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
      `  ${label.padEnd(30)} median ${ms(s.median).padStart(8)}  (${spread(s, values.length)})`,
    );
    return s.median;
  };
  const kinds = [
    ['first', 'first visit'],
    ['sameTab', 'returning, same tab'],
    ['newTab', 'returning, new tab'],
  ];
  console.log(`\n== Start to home by automatic sign-in (CPU slowed ${CPU_SLOWDOWN}x) ==`);
  console.log(
    `  ${rounds} rounds (+${WARMUP_ROUNDS} warm-up) through ${orders.length} orders of ${sides.length} sides, ${STARTS_PER_ROUND} starts of each kind a round`,
  );
  console.log(`  machine before: ${loadBefore}`);
  console.log(`  machine after:  ${loadAfter}`);
  for (const [kind, label] of kinds) {
    sides.forEach((side, index) => line(`${side.name}, ${label}`, times[index][kind]));
  }
  console.log('\n== The UI stack alone: one line drawn, no request (first visit, same CPU) ==');
  line('React alone', reference.react);
  line("the app's UI stack", reference.uiStack);
  console.log(
    `\n== First contentful paint on a slow link (${SLOW_LINK.latency} ms round trip, 400 kbit/s, CPU ${CPU_SLOWDOWN}x) ==`,
  );
  const fcpApp = line('app', fcp.app);
  const fcpFloor = line('floor', fcp.floor);

  const budgets = { first: FIRST_VISIT_BUDGET, sameTab: SAME_TAB_BUDGET, newTab: NEW_TAB_BUDGET };
  console.log('\n== Start-up budgets ==');
  console.log(
    `  JavaScript sent before the welcome screen (first visit): ${welcomeKb[0].toFixed(1)} KB, budget ${JS_BUDGET_KB} KB: ${verdict(welcomeKb[0] <= JS_BUDGET_KB)}`,
  );
  for (const [kind, label] of kinds) {
    const s = paired(times[1][kind], times[0][kind]);
    const budget = budgets[kind];
    const judged =
      budget === null ? 'no budget' : `budget ${budget}x: ${verdict(s.median <= budget)}`;
    console.log(
      `  ${label.padEnd(20)} ${ms(summary(times[1][kind]).median)} vs floor ${ms(summary(times[0][kind]).median)} = ${ratioText(s)}, ${judged}`,
    );
  }
  // Each reference page was opened once a round: against the floor's first visit of that round.
  const floorFirstOfRound = reference.react.map(
    (_, round) => times[0].first[round * STARTS_PER_ROUND],
  );
  const stackRatio = (label, values) =>
    console.log(
      `    ${label}: ${ms(summary(values).median)} = ${ratioText(paired(values, floorFirstOfRound))} the floor's first visit`,
    );
  console.log('    for reference, one line with no request, first visit:');
  stackRatio('React alone       ', reference.react);
  stackRatio("the app's UI stack", reference.uiStack);
  const fcpRatio = paired(fcp.app, fcp.floor);
  console.log(
    `  first contentful paint, slow link: ${ms(fcpApp)} vs floor ${ms(fcpFloor)} = ${ratioText(fcpRatio)}, budget 1x: ${verdict(fcpRatio.median <= 1)}`,
  );
  if (targets.length > 1) {
    // With BENCH_COMPARE=. both builds are the same code: how far apart they come out is the
    // bench's own error, which should stay within 5 %.
    console.log(`\n== ${targets[1].name} against ${main.name}, run by run ==`);
    for (const [kind, label] of kinds) {
      const s = paired(times[2][kind], times[1][kind]);
      const apart = Math.abs(s.median - 1) * 100;
      console.log(`  ${label.padEnd(20)} ${ratioText(s)}, ${apart.toFixed(1)} % apart`);
    }
  }
}

/** Signs the bench client up on the target's stack. */
export async function withBenchClient(target) {
  const { storage } = await signUpBenchClient(target.stack);
  return { ...target, storage };
}
