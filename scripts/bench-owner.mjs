// Start of the owner's console (`/owner/`, production build) to Today, signed in as an owner,
// by the start-up bench's method: against a floor page of the same origin that makes the
// console's requests (the stored user's token lookup, the owner check, then the week, the day's
// appointments, the day and its free slots at once) and draws one line; a returning visit in the
// same tab (reloaded), in a new tab of a warm browser, and a first visit (an empty profile);
// the order of console and floor alternating from round to round, verdicts on run-by-run ratios.
//
// Today counts as reached when its day is drawn (the day's figures are in the page), marked by
// a mutation observer. A first visit that does not get there within 60 s is counted, with what
// its page showed, and left out of the ratios.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { firebaseApiKey, signInNewPhone, storedUser, storageInitScript } from './bench-signin.mjs';
import { summary, throttle } from './bench-startup.mjs';
import { root } from './stack-lib.mjs';

const RUNS = Number(process.env.BENCH_OWNER_RUNS ?? process.env.BENCH_STARTUP_RUNS ?? 21);
const SAME_TAB_BUDGET = 3.0;
const NEW_TAB_BUDGET = 4.0;
const TIMEOUT_MS = 60_000;
const viewport = { width: 360, height: 640 };
/** Where the Firebase SDK keeps the user of the console's own Firebase app. */
const ownerUserKey = `firebase:authUser:${firebaseApiKey}:owner-console`;

/** Marks "owner-today" once Today's day (its figures) is in the page. */
const todayMark = `(() => {
  let seen = false;
  const check = () => {
    if (seen || !document.querySelector('[data-route="owner-today"] dl')) return;
    seen = true;
    performance.mark('owner-today');
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
})();`;

/** The floor: the console's start-up requests, in its order, and one line of text. */
function floorPage(stack) {
  return `<!doctype html>
<html lang="ar" dir="rtl">
<head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><link rel="icon" href="data:," /><title>floor</title></head>
<body>
<script type="module">
const user = JSON.parse(localStorage.getItem(${JSON.stringify(ownerUserKey)}));
const token = user.stsTokenManager.accessToken;
await fetch(${JSON.stringify(`${stack.authUrl}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=${firebaseApiKey}`)}, {
  method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ idToken: token }),
}).then((response) => response.json());
const get = (path) =>
  fetch('/api/owner' + path, { headers: { 'API-KEY': token, Accept: 'application/json' } }).then((r) => r.json());
const key = (d) => d.getFullYear() + '-' + String(d.getMonth() + 1).padStart(2, '0') + '-' + String(d.getDate()).padStart(2, '0');
const now = new Date();
const today = key(now);
const monday = new Date(now);
monday.setDate(now.getDate() - ((now.getDay() + 6) % 7));
const sunday = new Date(monday);
sunday.setDate(monday.getDate() + 6);
await get('/me');
const [, appointments] = await Promise.all([
  get('/days?from=' + key(monday) + '&to=' + key(sunday)),
  get('/appointments?from=' + today + '&to=' + today),
  get('/days?from=' + today + '&to=' + today),
  get('/slots?date=' + today),
]);
const screen = document.createElement('main');
screen.dataset.route = 'owner-today';
const figures = document.createElement('dl');
figures.textContent = 'اليوم: ' + appointments.data.length;
screen.append(figures);
document.body.append(screen);
</script>
</body>
</html>`;
}

/** A new owner: a phone signed in with the emulator and added with the server's command line. */
async function signInOwner(stack, dataDir) {
  const { phoneNumber, session } = await signInNewPhone(stack);
  const local = `0${phoneNumber.slice(4)}`;
  const added = spawnSync(
    join(root, 'node_modules', '.bin', 'tsx'),
    ['server/src/cli.ts', 'owner', 'add', local],
    {
      cwd: root,
      encoding: 'utf8',
      env: {
        ...process.env,
        DB_PATH: join(dataDir, 'salon.db'),
        UPLOADS_DIR: join(dataDir, 'uploads'),
      },
    },
  );
  if (added.status !== 0) throw new Error(`owner add ${local} failed: ${added.stderr}`);
  return { [ownerUserKey]: storedUser(phoneNumber, session, 'owner-console') };
}

async function freshContext(browser, storage) {
  const context = await browser.newContext({ viewport });
  await context.addInitScript(todayMark);
  await context.addInitScript(storageInitScript(storage));
  return context;
}

function watch(page) {
  const seen = { errors: [], failed: [] };
  page.on('pageerror', (error) => seen.errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') seen.errors.push(message.text());
  });
  page.on('response', (response) => {
    if (response.status() >= 400) seen.failed.push(`${response.status()} ${response.url()}`);
  });
  page.on('requestfailed', (request) =>
    seen.failed.push(`${request.failure()?.errorText} ${request.url()}`),
  );
  return seen;
}

/** The time of the mark from navigation start, or throws with what the page showed instead. */
async function todayTime(page, seen) {
  try {
    await page.waitForFunction(() => performance.getEntriesByName('owner-today').length > 0, null, {
      polling: 100,
      timeout: TIMEOUT_MS,
    });
  } catch (error) {
    const shown = await page
      .evaluate(() =>
        [...document.querySelectorAll('[data-route]')]
          .map((e) => `${e.getAttribute('data-route')}: ${e.textContent?.slice(0, 160)}`)
          .join(' | '),
      )
      .catch(() => '?');
    const detail = [
      `shown: ${shown || '(nothing)'}`,
      `errors: ${seen.errors.slice(-5).join('; ') || 'none'}`,
      `failed requests: ${seen.failed.slice(-8).join('; ') || 'none'}`,
    ].join('\n      ');
    throw new Error(`${page.url()} never reached Today (${error.message})\n      ${detail}`);
  }
  return page.evaluate(() => performance.getEntriesByName('owner-today')[0].startTime);
}

async function open(page, url) {
  const seen = watch(page);
  await page.goto(url, { waitUntil: 'commit' });
  return todayTime(page, seen);
}

async function warmSide(browser, side) {
  const context = await freshContext(browser, side.storage);
  for (let visit = 0; visit < 2; visit++) {
    const page = await context.newPage();
    await open(page, side.url);
    await page
      .waitForFunction(() => navigator.serviceWorker?.controller !== null, null, {
        timeout: 30_000,
      })
      .catch(() => {});
    await page.close();
  }
  const tab = await context.newPage();
  const tabSeen = watch(tab);
  const tabCdp = await throttle(tab);
  await tab.goto(side.url, { waitUntil: 'commit' });
  await todayTime(tab, tabSeen);
  return { context, tab, tabCdp, tabSeen };
}

async function sameTab(warm) {
  await warm.tabCdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await warm.tab.reload({ waitUntil: 'commit' });
  return todayTime(warm.tab, warm.tabSeen);
}

async function newTab(warm, url) {
  const page = await warm.context.newPage();
  const cdp = await throttle(page);
  try {
    return await open(page, url);
  } finally {
    await cdp.detach().catch(() => {});
    await page.close();
  }
}

async function firstVisit(browser, side) {
  const context = await freshContext(browser, side.storage);
  const page = await context.newPage();
  const cdp = await throttle(page);
  try {
    return await open(page, side.url);
  } finally {
    await cdp.detach().catch(() => {});
    await context.close();
  }
}

/** Run-by-run ratios of the rounds where both sides got there. */
function paired(app, floor) {
  const ratios = [];
  app.forEach((value, i) => {
    if (value !== null && floor[i] !== null) ratios.push(value / floor[i]);
  });
  return ratios.length ? summary(ratios) : null;
}

const reached = (values) => values.filter((value) => value !== null);

/** `appDist` holds the console's build under owner/; `dataDir` is the stack's database. */
export async function measureOwnerStartup(browser, stack, appDist, dataDir) {
  writeFileSync(join(appDist, 'owner-floor.html'), floorPage(stack));
  // Each side its own owner, so that neither's requests count against the other's limits.
  const sides = [
    {
      name: 'floor',
      url: `${stack.serverUrl}/owner-floor.html`,
      storage: await signInOwner(stack, dataDir),
    },
    {
      name: 'console',
      url: `${stack.serverUrl}/owner/`,
      storage: await signInOwner(stack, dataDir),
    },
  ];
  const warm = [];
  for (const side of sides) warm.push(await warmSide(browser, side));
  const times = sides.map(() => ({ first: [], sameTab: [], newTab: [] }));
  const missed = sides.map(() => ({ first: [], sameTab: [], newTab: [] }));
  const attempt = async (index, kind, run) => {
    try {
      times[index][kind].push(await run());
    } catch (error) {
      times[index][kind].push(null);
      missed[index][kind].push(error.message);
    }
  };
  for (let round = 0; round < RUNS; round++) {
    const order = round % 2 === 1 ? [1, 0] : [0, 1];
    for (const index of order) await attempt(index, 'sameTab', () => sameTab(warm[index]));
    for (const index of order)
      await attempt(index, 'newTab', () => newTab(warm[index], sides[index].url));
    for (const index of order)
      await attempt(index, 'first', () => firstVisit(browser, sides[index]));
  }
  for (const { context } of warm) await context.close();

  const kinds = [
    ['first', 'first visit', null],
    ['sameTab', 'returning, same tab', SAME_TAB_BUDGET],
    ['newTab', 'returning, new tab', NEW_TAB_BUDGET],
  ];
  console.log(`\n== The owner's console: start to Today, signed in (CPU slowed 4x) ==`);
  for (const [kind, label] of kinds) {
    sides.forEach((side, index) => {
      const values = reached(times[index][kind]);
      const s = summary(values);
      console.log(
        `  ${`${side.name}, ${label}`.padEnd(30)} median ${s.median?.toFixed(0).padStart(5)} ms  (quartiles ${s.p25?.toFixed(0)}-${s.p75?.toFixed(0)}, range ${s.min?.toFixed(0)}-${s.max?.toFixed(0)}, ${values.length} of ${RUNS} runs)`,
      );
    });
  }
  console.log(`\n== The owner's console: budgets ==`);
  for (const [kind, label, budget] of kinds) {
    const s = paired(times[1][kind], times[0][kind]);
    const ratio = s
      ? `${s.median.toFixed(2)}x (run by run; quartiles ${s.p25.toFixed(2)}-${s.p75.toFixed(2)})`
      : 'no run reached Today';
    const judged =
      budget === null
        ? 'no budget'
        : `budget ${budget}x: ${s && s.median <= budget ? 'PASS' : 'FAIL'}`;
    console.log(`  ${label.padEnd(20)} ${ratio}, ${judged}`);
  }
  sides.forEach((side, index) => {
    for (const [kind, label] of kinds) {
      const failures = missed[index][kind];
      console.log(
        `  ${side.name}, ${label}: ${failures.length} of ${RUNS} never reached Today within ${TIMEOUT_MS / 1000} s`,
      );
      for (const failure of failures) console.log(`    ${failure}`);
    }
  });
}
