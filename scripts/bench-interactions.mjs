// Interactions on a signed-in app, CPU slowed four times: each one starts from a fresh home
// screen (loaded unthrottled), then the tap is made with the CPU slowed. For each it prints
// the time from the tap to the next paint (the browser's own event timing), the time from the
// tap to the content the user waits for (a mutation observer in the page), the long tasks
// (over 50 ms) between the tap and that content, and the JavaScript heap after it. The
// notifications list is filled with 500 salon-wide notifications and scrolled to its end.
// Nothing here fails on a number.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { signUpBenchClient, storageInitScript } from './bench-signin.mjs';
import { summary, throttle } from './bench-startup.mjs';

const RUNS = Number(process.env.BENCH_INTERACTION_RUNS ?? 5);
const NOTIFICATIONS = 500;

/** In the page: records the tap, the long tasks and the event timing of the tap. */
const probe = `(() => {
  const state = { tap: null, longTasks: [], events: [], done: null };
  window.__interaction = state;
  // The tap's own time stamp: when the finger came down, before any wait for the main thread.
  document.addEventListener('pointerdown', (event) => {
    if (state.tap === null) state.tap = event.timeStamp;
  }, true);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) state.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: false });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'click' || entry.name === 'pointerup' || entry.name === 'pointerdown')
        state.events.push({ name: entry.name, start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: false });
})();`;

/** Starts watching for `selector` in the page; resolves in the page's clock when it is there. */
function watchFor(page, selector) {
  return page.evaluate((wanted) => {
    const state = window.__interaction;
    state.tap = null;
    state.done = null;
    state.longTasks.length = 0;
    state.events.length = 0;
    const seen = () => {
      const element = document.querySelector(wanted);
      if (!element || state.tap === null) return false;
      if (element instanceof HTMLImageElement && !element.complete) return false;
      state.done = performance.now();
      return true;
    };
    const observer = new MutationObserver(() => {
      if (seen()) observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  }, selector);
}

async function result(page, cdp) {
  await page.waitForFunction(() => window.__interaction.done !== null, null, {
    polling: 100,
    timeout: 60_000,
  });
  // Let the frame after the content paint, so its event timing is reported.
  await page.waitForTimeout(300);
  const figures = await page.evaluate(() => {
    const { tap, done, longTasks, events } = window.__interaction;
    const tapEvents = events.filter((event) => event.start >= tap - 1);
    return {
      toPaint: tapEvents.length ? Math.max(...tapEvents.map((event) => event.duration)) : null,
      toContent: done - tap,
      longTasks: longTasks.filter((task) => task.start >= tap - 50 && task.start <= done),
    };
  });
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  return { ...figures, heapMb: heap.usedSize / 1024 / 1024 };
}

/** A fresh home screen, loaded at full speed (the CPU is slowed for the interaction only). */
async function homePage(context, url) {
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('button', { name: 'احجز دور', exact: true }).waitFor({ timeout: 60_000 });
  return page;
}

const button = (page, name) => page.getByRole('button', { name, exact: true });

/** Each interaction: what it taps (from a home screen) and what it then waits for. */
const interactions = [
  {
    label: 'tap "احجز دور" to the times',
    run: async (page) => {
      await watchFor(page, '[role="group"][aria-label="الأوقات المتاحة"] button');
      await button(page, 'احجز دور').click();
    },
  },
  {
    label: 'change the day',
    prepare: async (page) => {
      await button(page, 'احجز دور').click();
      await page
        .locator('[role="group"][aria-label="الأوقات المتاحة"] button')
        .first()
        .waitFor({ timeout: 60_000 });
    },
    run: async (page) => {
      // All days' slots are here already: the new day's times are a render of the screen,
      // done when the tapped day is drawn as chosen.
      const day = page
        .locator('section[aria-label="الأيام المتاحة"] button:not([aria-pressed="true"])')
        .first();
      await day.evaluate((tile) => tile.setAttribute('data-bench-day', ''));
      await watchFor(page, 'button[data-bench-day][aria-pressed="true"]');
      await day.click();
    },
  },
  {
    label: 'open my appointments',
    run: async (page) => {
      await watchFor(page, '[data-route="MyAppointments"] [role="tabpanel"]');
      await button(page, 'مواعيدي').click();
    },
  },
  {
    label: 'open a gallery picture',
    prepare: async (page) => {
      await button(page, 'معرض الصور').click();
      await page
        .locator('[data-route="ImagesGallery"] button[aria-label*="صورة 1 من"]')
        .first()
        .waitFor({ timeout: 60_000 });
    },
    run: async (page) => {
      await watchFor(page, '[data-route="FullScreenGalleryCategoryPage"] img[data-image-id]');
      await page
        .locator('[data-route="ImagesGallery"] button[aria-label*="صورة 1 من"]')
        .first()
        .click();
    },
  },
  {
    label: `open ${NOTIFICATIONS} notifications`,
    run: async (page) => {
      await watchFor(page, '[data-route="NotificationsPage"] li');
      await page.getByRole('button', { name: 'الإشعارات', exact: true }).click();
    },
  },
];

/** Scrolls the notifications list to its end, page after page; answers its figures. */
async function scrollNotifications(page, cdp) {
  await page.getByRole('button', { name: 'الإشعارات', exact: true }).click();
  await page.locator('[data-route="NotificationsPage"] li').first().waitFor({ timeout: 60_000 });
  await page.evaluate(() => {
    const state = window.__interaction;
    state.longTasks.length = 0;
    state.tap = performance.now();
  });
  // A screen's height at a time, as a finger flicks, until the list says it has no more.
  const started = Date.now();
  for (;;) {
    const end = await page.evaluate(() => {
      const row = document.querySelector('[data-route="NotificationsPage"] li');
      let box = row?.parentElement ?? null;
      while (
        box &&
        getComputedStyle(box).overflowY !== 'auto' &&
        getComputedStyle(box).overflowY !== 'scroll'
      )
        box = box.parentElement;
      if (box) box.scrollTop += box.clientHeight;
      return [...document.querySelectorAll('[data-route="NotificationsPage"] p')].some(
        (text) => text.textContent === 'لاتوجد إشعارات أقدم',
      );
    });
    if (end || Date.now() - started > 120_000) break;
    await page.waitForTimeout(100);
  }
  const figures = await page.evaluate(() => {
    const { tap, longTasks } = window.__interaction;
    return {
      toContent: performance.now() - tap,
      longTasks: longTasks.filter((task) => task.start >= tap),
      rows: document.querySelectorAll('[data-route="NotificationsPage"] li').length,
    };
  });
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  return { ...figures, toPaint: null, heapMb: heap.usedSize / 1024 / 1024 };
}

/** The server's own form of a local date and time: yyyy-MM-dd HH:mm:ss. */
function wireDateTime(date) {
  const pad = (value) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

function addNotifications(dataDir) {
  const db = new Database(join(dataDir, 'salon.db'));
  try {
    const insert = db.prepare(
      'INSERT INTO notifications (client_id, title, body, created_at) VALUES (NULL, ?, ?, ?)',
    );
    const now = Date.now();
    db.transaction(() => {
      for (let i = 0; i < NOTIFICATIONS; i++) {
        const at = wireDateTime(new Date(now - (NOTIFICATIONS - i) * 60_000));
        insert.run(`إشعار القياس ${i + 1}`, `نص الإشعار رقم ${i + 1} للقياس`, at);
      }
    })();
  } finally {
    db.close();
  }
}

function print(label, rows, contentLabel = 'to content') {
  const line = (name, values, unit) => {
    const present = values.filter((value) => value !== null);
    if (present.length === 0) return `${name} n/a`;
    const s = summary(present);
    return `${name} ${s.median.toFixed(0)}${unit} (${s.p25.toFixed(0)}-${s.p75.toFixed(0)})`;
  };
  const longest = rows.map((row) => Math.max(0, ...row.longTasks.map((task) => task.duration)));
  const count = rows.map((row) => row.longTasks.length);
  console.log(`  ${label}`);
  console.log(
    `    ${line(
      'to next paint',
      rows.map((row) => row.toPaint),
      ' ms',
    )}; ${line(
      contentLabel,
      rows.map((row) => row.toContent),
      ' ms',
    )}`,
  );
  console.log(
    `    ${line('long tasks', count, '')}, ${line('longest', longest, ' ms')}; ${line(
      'heap',
      rows.map((row) => row.heapMb),
      ' MB',
    )}  [${rows.length} runs, median (quartiles)]`,
  );
}

export async function measureInteractions(browser, stack, dataDir) {
  addNotifications(dataDir);
  const { storage } = await signUpBenchClient(stack, 'عميل قياس التفاعل');
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  await context.addInitScript(storageInitScript(storage));
  await context.addInitScript(probe);
  console.log('\n== Interactions (CPU slowed 4x; each from a fresh home screen) ==');
  try {
    // One visit first, so that every measured run starts from warm caches alike.
    await (await homePage(context, stack.serverUrl)).close();
    for (const interaction of interactions) {
      const rows = [];
      for (let i = 0; i < RUNS; i++) {
        const page = await homePage(context, stack.serverUrl);
        await interaction.prepare?.(page);
        const cdp = await throttle(page);
        await interaction.run(page);
        rows.push(await result(page, cdp));
        await page.close();
      }
      print(interaction.label, rows);
    }
    const rows = [];
    for (let i = 0; i < Math.min(RUNS, 3); i++) {
      const page = await homePage(context, stack.serverUrl);
      const cdp = await throttle(page);
      rows.push(await scrollNotifications(page, cdp));
      await page.close();
    }
    print(
      `scroll ${NOTIFICATIONS} notifications to the end (${rows[0].rows} rows)`,
      rows,
      'to the end',
    );
  } finally {
    await context.close();
  }
}
