// Where a returning start's time goes, as an aid to the start-up bench: same-tab reloads at CPU
// 4x, traced, broken down into the main thread's tasks (script evaluation, function calls,
// layouts, paints), the requests of the start with their times, and the sampled self time by
// source file (through the build's source maps), from navigation to home, next to the floor
// page's own chain. One trace is a breakdown, not a figure: the figures are `npm run bench`'s.
// The profiler's own start shows as a long first task on both sides.
//
//   node scripts/profile-start.mjs      builds the app (with source maps), then traces
//   PROFILE_DIST=<dir>                  traces an app already built into <dir> instead
//   PROFILE_RELOADS=5                   traced reloads of each side (the median one is shown)
//   PROFILE_DUMP=<ms>                   lists what each task of at least <ms> ms contained
//   PROFILE_BUCKET=<ms>                 width of the windows of sampled time (default 20)
//   PROFILE_FUNCTIONS=1                 sampled time by function rather than by file
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';
import { freePort, root, startStack } from './stack-lib.mjs';
import { makeTempDir, removeTempDir } from './temp-dirs.mjs';
import { signUpBenchClient, storageInitScript } from './bench-signin.mjs';
import { floorPage, screenMarks } from './bench-startup.mjs';

const RELOADS = Number(process.env.PROFILE_RELOADS ?? 3);
const workDir = makeTempDir('lumetta-profile-');
/**
 * The port is picked before the build because Vite writes VITE_ variables into the bundle: the
 * emulator address built into the app has to be the one startStack opens below.
 */
const authPort = await freePort();
let appDist = process.env.PROFILE_DIST;
if (!appDist) {
  appDist = join(workDir, 'dist');
  const build = spawnSync(
    join(root, 'node_modules', '.bin', 'vite'),
    ['build', '--outDir', appDist, '--emptyOutDir', '--sourcemap'],
    {
      cwd: join(root, 'app'),
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, VITE_FIREBASE_AUTH_EMULATOR_URL: `http://127.0.0.1:${authPort}` },
    },
  );
  if (build.status !== 0) throw new Error('build failed');
}

const stack = await startStack({ authPort, appDist, dataDir: join(workDir, 'data'), quiet: true });
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--disable-background-networking'],
});

/**
 * Waits until the page has made the named performance mark and answers its startTime, in
 * milliseconds from navigation. The time is read from the mark itself, so the 50 ms polling delays
 * the answer but does not blur the figure.
 */
async function waitMark(page, name) {
  await page
    .waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, name, {
      polling: 50,
      timeout: 20_000,
    })
    .catch(async (error) => {
      // After 20 seconds without the mark, the mounted data-route elements and the first 80
      // characters of each are printed to show which screen the start stopped on; the error then
      // goes on to the caller.
      const routes = await page.evaluate(() =>
        [...document.querySelectorAll('[data-route]')].map(
          (e) => e.getAttribute('data-route') + ': ' + e.textContent.slice(0, 80),
        ),
      );
      console.log('stuck at', routes);
      throw error;
    });
  return page.evaluate((mark) => performance.getEntriesByName(mark)[0].startTime, name);
}

/**
 * Shortens a URL to its path for the report and drops a query of 30 characters or more. A path of
 * /identitytoolkit.googleapis.com/v1/accounts:lookup with the query ?key=abc becomes
 * /accounts:lookup?key=abc.
 */
const short = (url) => {
  try {
    const u = new URL(url);
    return (u.pathname + (u.search.length < 30 ? u.search : '')).replace(
      /^\/identitytoolkit.googleapis.com\/v1/,
      '',
    );
  } catch {
    // Text that does not parse as a URL is cut to 60 characters instead of ending the report.
    return url.slice(0, 60);
  }
};

/** Top-level main-thread tasks and what they contained, from a trace's events. */
function analyse(events, homeAt, marksAt) {
  // The page makes this mark on its main thread, so the event's pid and tid pick that thread out
  // of all the processes in the trace. Without it nothing can be placed in time, and null is
  // answered.
  const mark = events.find((e) => e.name === 'screen:HomePage' && e.cat.includes('user_timing'));
  if (!mark) return null;
  const pid = mark.pid;
  const tid = mark.tid;
  // Trace times are microseconds on a clock of their own, while homeAt is milliseconds from
  // navigation; the mark is known on both and ties them together. With the mark at 5,000,000 and
  // homeAt 400, the origin is 4,600,000, and an event at 4,650,000 lies at 50 ms.
  const origin = mark.ts - homeAt * 1000; // navigation start on the trace's clock
  const t = (ts) => (ts - origin) / 1000;
  // Phase X is a complete event, one that carries both its start and its duration; the containment
  // test below needs both.
  const main = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X');
  const tasks = main
    .filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask')
    .filter((e) => t(e.ts) > -5 && t(e.ts) < homeAt + 5)
    .sort((a, b) => a.ts - b.ts);
  const inner = main.filter(
    (e) => e.name !== 'RunTask' && e.name !== 'ThreadControllerImpl::RunTask',
  );
  const rows = [];
  let busy = 0;
  for (const task of tasks) {
    const end = task.ts + task.dur;
    // Containment is judged by time alone, so events nested at any depth are found. A function
    // call inside a script evaluation is listed next to it, and the times of one row overlap
    // rather than add up.
    const parts = inner.filter((e) => e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end);
    const described = [];
    for (const e of parts) {
      const d = (e.dur ?? 0) / 1000;
      if (d < 0.8) continue;
      const data = e.args?.data ?? {};
      let what = e.name;
      if (data.url) what += ' ' + short(data.url);
      else if (data.functionName) what += ' ' + data.functionName;
      if (data.type) what += ' ' + data.type;
      if (
        [
          'EvaluateScript',
          'v8.compile',
          'v8.compileModule',
          'v8.evaluateModule',
          'FunctionCall',
          'TimerFire',
          'FireAnimationFrame',
          'Layout',
          'UpdateLayoutTree',
          'Paint',
          'EventDispatch',
          'ParseHTML',
          'v8.produceModuleCache',
          'v8.run',
          'V8.GCScavenger',
          'MajorGC',
          'MinorGC',
          'ResourceReceivedData',
          'RunMicrotasks',
          'HitTest',
          'PrePaint',
          'Commit',
          'v8.parseOnBackground',
          'CompileScript',
          'CompileCode',
          'v8.callFunction',
          'XHRReadyStateChange',
          'V8.GC_MC_BACKGROUND_MARKING',
        ].includes(e.name)
      )
        described.push(`${what} ${d.toFixed(1)}`);
    }
    const dur = task.dur / 1000;
    // A task counts as busy just for its part between navigation and home: with home at 400, a
    // task from 390 to 420 adds 10 ms.
    const clipStart = Math.max(0, t(task.ts));
    const clipEnd = Math.min(homeAt, t(end));
    if (clipEnd > clipStart) busy += clipEnd - clipStart;
    // Without PROFILE_DUMP the threshold is 1e9 ms, which no task reaches. The sums by name
    // include nested events, so together they can exceed the task's own duration.
    if (dur >= Number(process.env.PROFILE_DUMP || 1e9)) {
      const names = new Map();
      for (const e of parts) names.set(e.name, (names.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
      rows.push(
        '      big task: ' +
          [...names]
            .sort((x, y) => y[1] - x[1])
            .slice(0, 12)
            .map(([n, v]) => `${n} ${v.toFixed(1)}`)
            .join(' | '),
      );
    }
    // Shorter tasks get no row but are already counted in busy, so the rows can add up to less
    // than the busy figure.
    if (dur >= 1)
      rows.push(
        `  ${t(task.ts).toFixed(1).padStart(7)} +${dur.toFixed(1).padStart(6)}  ${described.slice(0, 8).join(' | ')}`,
      );
  }
  return { rows, busy, marksAt };
}

/**
 * Records one reload from before navigation until shortly after home, then reads the page's own
 * timings. The trace events and the page's marks stay separate here; analyse and profileBreakdown
 * join them through the home mark.
 */
async function traceReload(page, cdp, label) {
  const categories = [
    'devtools.timeline',
    'disabled-by-default-devtools.timeline',
    'v8.execute',
    'v8',
    'blink.user_timing',
    'loading',
    'toplevel',
    'disabled-by-default-v8.cpu_profiler',
  ].join(',');
  const events = [];
  // The listener is in place before tracing starts, and the events arrive in batches until
  // tracingComplete.
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  await cdp.send('Tracing.start', { categories, transferMode: 'ReportEvents' });
  // Returning at commit means waitMark looks at the new document, whose list of marks starts
  // empty; the previous load's home mark cannot be taken for this one.
  await page.reload({ waitUntil: 'commit' });
  const home = await waitMark(page, 'screen:HomePage');
  const marks = await page.evaluate(() =>
    performance.getEntriesByType('mark').map((m) => [m.name, m.startTime]),
  );
  // The entries are copied into plain objects to cross from the page to Node. A cross-origin
  // response without a Timing-Allow-Origin header reports a size of 0.
  const resources = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((r) => ({
      name: r.name,
      start: r.startTime,
      reqStart: r.requestStart,
      end: r.responseEnd,
      size: r.encodedBodySize,
      type: r.initiatorType,
    })),
  );
  const nav = await page.evaluate(() => {
    const n = performance.getEntriesByType('navigation')[0];
    return {
      responseEnd: n.responseEnd,
      domInteractive: n.domInteractive,
      dcl: n.domContentLoadedEventEnd,
    };
  });
  // Tracing runs on for 300 ms so that the task in which home was marked can end and be recorded
  // whole.
  await new Promise((r) => setTimeout(r, 300));
  // Subscribed before Tracing.end is sent, so the completion event cannot slip by unheard.
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await done;
  // The same session serves every reload of a side; a listener left behind would keep adding later
  // events to this run's array.
  cdp.removeAllListeners('Tracing.dataCollected');
  return { label, home, marks, resources, nav, events };
}

function report(run) {
  console.log(`\n==== ${run.label}: home at ${run.home.toFixed(0)} ms ====`);
  console.log(
    `  document response end ${run.nav.responseEnd.toFixed(1)}, domInteractive ${run.nav.domInteractive.toFixed(1)}, DCL ${run.nav.dcl.toFixed(1)}`,
  );
  console.log('  marks: ' + run.marks.map(([n, s]) => `${n}@${s.toFixed(0)}`).join(', '));
  console.log('  requests (start → end, ms from navigation):');
  // Requests that start up to 50 ms after home are listed too, to show what follows directly on
  // it.
  for (const r of run.resources.filter((r) => r.start <= run.home + 50))
    console.log(
      `    ${r.start.toFixed(1).padStart(7)} → ${r.end.toFixed(1).padStart(7)}  ${String(r.size).padStart(7)} B  ${r.type.padEnd(6)} ${short(r.name)}`,
    );
  const a = analyse(run.events, run.home, run.marks);
  // This return also guards profileBreakdown, which reads the same mark without checking that it
  // exists.
  if (!a) return console.log('  (no trace mark)');
  console.log(
    `  main thread busy before home: ${a.busy.toFixed(0)} of ${run.home.toFixed(0)} ms; tasks ≥ 1 ms:`,
  );
  for (const row of a.rows) console.log(row);
  profileBreakdown(run.events, run.home);
}

// Source maps name the files; without the (transitive) reader, the built files are named instead.
const SourceMapConsumer = await import('source-map-js').then(
  (module) => module.SourceMapConsumer,
  () => null,
);
/**
 * One entry per built file, null included, so a map is looked for and parsed once however many
 * samples fall in the file.
 */
const consumers = new Map();
function origin(url, line, column) {
  if (!url || !url.includes('/assets/')) return url ? short(url) : '(native)';
  const file = join(appDist, new URL(url).pathname);
  if (!consumers.has(file)) {
    consumers.set(
      file,
      SourceMapConsumer && existsSync(file + '.map')
        ? new SourceMapConsumer(JSON.parse(readFileSync(file + '.map', 'utf8')))
        : null,
    );
  }
  const c = consumers.get(file);
  if (!c) return short(url);
  // The profile counts lines from 0 and the source map reader from 1; both count columns from 0.
  const pos = c.originalPositionFor({ line: line + 1, column });
  if (!pos.source) return short(url);
  return pos.source
    .replace(/^(\.\.\/)+/, '')
    .replace(/node_modules\/(@[^/]+\/[^/]+|[^/]+)\/.*/, 'npm:$1');
}

/** Self time by source file from the trace's sampling profile, before home and per 20 ms. */
function profileBreakdown(events, homeAt) {
  const mark = events.find((e) => e.name === 'screen:HomePage' && e.cat.includes('user_timing'));
  const originTs = mark.ts - homeAt * 1000;
  const nodes = new Map();
  let samples = [];
  let deltas = [];
  let startTime = null;
  for (const e of events) {
    if (e.name === 'Profile' && e.pid === mark.pid) startTime = e.args.data.startTime;
    if (e.name !== 'ProfileChunk' || e.pid !== mark.pid) continue;
    const profile = e.args.data.cpuProfile ?? {};
    // The profile comes in chunks, and a sample may refer to a node from an earlier one. All nodes
    // are therefore gathered by id before any sample is looked up.
    for (const node of profile.nodes ?? []) nodes.set(node.id, node);
    samples = samples.concat(profile.samples ?? []);
    deltas = deltas.concat(e.args.data.timeDeltas ?? []);
  }
  if (startTime === null) return console.log('  (no profile)');
  const byFile = new Map();
  const buckets = new Map();
  let ts = startTime;
  for (let i = 0; i < samples.length; i++) {
    // Each delta is the time since the previous sample, so it must be added before any sample is
    // skipped, or all later ones would shift.
    ts += deltas[i];
    const at = (ts - originTs) / 1000;
    // A sample is credited with the time until the next one. With a start of 1000 and deltas of
    // 200 and 300 microseconds, the samples lie at 1200 and 1500, and the first gets 0.3 ms. The
    // last sample gets 0.
    const next = i + 1 < deltas.length ? deltas[i + 1] / 1000 : 0;
    if (at < 0 || at > homeAt) continue;
    const node = nodes.get(samples[i]);
    const f = node.callFrame;
    let where = f.url ? origin(f.url, f.lineNumber, f.columnNumber) : f.functionName || '(native)';
    if (f.url && process.env.PROFILE_FUNCTIONS) where += ':' + (f.functionName || '?');
    if (['(idle)', '(program)', '(garbage collector)'].includes(f.functionName))
      where = f.functionName;
    // Idle samples are dropped, so the total is sampled working time and can be well below the
    // time to home.
    if (where === '(idle)') continue;
    byFile.set(where, (byFile.get(where) ?? 0) + next);
    const width = Number(process.env.PROFILE_BUCKET ?? 20);
    // A window is keyed by its start: at a width of 20, a sample at 47.3 ms falls into window 40.
    const bucket = Math.floor(at / width) * width;
    const b = buckets.get(bucket) ?? new Map();
    b.set(where, (b.get(where) ?? 0) + next);
    buckets.set(bucket, b);
  }
  const top = [...byFile].sort((a, b) => b[1] - a[1]);
  console.log(
    `  sampled self time before home (ms): total ${top.reduce((s, [, v]) => s + v, 0).toFixed(0)}`,
  );
  // The list stops at 40 entries, while the total above covers all of them.
  for (const [where, value] of top.slice(0, 40))
    console.log(`    ${value.toFixed(1).padStart(6)}  ${where}`);
  console.log('  per 20 ms window (top 4):');
  for (const [bucket, b] of [...buckets].sort((a, b) => a[0] - b[0])) {
    const items = [...b].sort((x, y) => y[1] - x[1]);
    const sum = items.reduce((s, [, v]) => s + v, 0);
    console.log(
      `    ${String(bucket).padStart(4)}: ${sum.toFixed(1).padStart(5)}  ${items
        .slice(0, 4)
        .map(([w, v]) => `${w} ${v.toFixed(1)}`)
        .join(' | ')}`,
    );
  }
}

try {
  const { storage } = await signUpBenchClient(stack);
  // The floor page is written into the app's own directory so that the same server delivers both
  // sides.
  writeFileSync(join(appDist, 'floor.html'), floorPage(stack));
  for (const [label, url] of [
    ['floor', `${stack.serverUrl}/floor.html`],
    ['app', stack.serverUrl],
  ]) {
    // Each side has its own context, so caches, storage and service workers are not shared between
    // the floor and the app. The init scripts run in every new document before the page's scripts,
    // reloads included.
    const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
    await context.addInitScript(screenMarks);
    await context.addInitScript(storageInitScript(storage));
    // Two full visits fill the caches and give a service worker time to take control before
    // anything is traced. A page that no worker controls within 10 seconds is accepted as it is.
    for (let visit = 0; visit < 2; visit++) {
      const page = await context.newPage();
      page.on('pageerror', (error) => console.log(`[${label} page error] ${error.message}`));
      page.on(
        'console',
        (m) => m.type() === 'error' && console.log(`[${label} console] ${m.text()}`),
      );
      await page.goto(url, { waitUntil: 'commit' });
      await waitMark(page, 'screen:HomePage');
      await page
        .waitForFunction(() => navigator.serviceWorker?.controller !== null, null, {
          timeout: 10_000,
        })
        .catch(() => {});
      await page.close();
    }
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // The slowdown is set on this page's session after the visits above, so those run at full
    // speed and all the reloads below, warm and traced, run at a quarter of it.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'commit' });
    await waitMark(page, 'screen:HomePage');
    // Warm reloads, untraced.
    for (let i = 0; i < 3; i++) {
      await page.reload({ waitUntil: 'commit' });
      await waitMark(page, 'screen:HomePage');
    }
    const runs = [];
    for (let i = 0; i < RELOADS; i++) {
      runs.push(await traceReload(page, cdp, label));
      await new Promise((r) => setTimeout(r, 500));
    }
    runs.sort((x, y) => x.home - y.home);
    console.log(`\n${label}: homes ${runs.map((r) => r.home.toFixed(0)).join(', ')}`);
    // After sorting by home time the middle run is reported: homes of 410, 380 and 455 give 410.
    // With an even number of runs it is the slower of the two middle ones.
    report(runs[Math.floor(runs.length / 2)]);
    await context.close();
  }
} finally {
  await browser.close();
  await stack.stop();
  // The directory goes last, after the stack that keeps its data there has stopped. An app given
  // through PROFILE_DIST is not touched by this.
  removeTempDir(workDir);
}
