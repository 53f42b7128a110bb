// From the tap on "احجز دور" on the home screen until the booking screen shows its first time
// tiles, with the CPU slowed four times. The app marks the moment the tiles are in the page
// ("booking:time-slots-shown"); a capturing click listener marks the tap, so both ends are the
// page's own clock, not the driver's polling. The floor is a bare page of the same origin that,
// on a tap, asks the server for the free slots with the same credential and writes their
// times: the least any booking screen could cost. App and floor run alternately in the same
// browser; medians and spread are printed. Nothing here fails on a number.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { firebaseUserKey, signUpBenchClient, storageInitScript } from './bench-signin.mjs';

const RUNS = Number(process.env.BENCH_BOOKING_RUNS ?? 9);
const CPU_SLOWDOWN = 4;
const TAP_MARK = 'booking:tap';
const SHOWN_MARK = 'booking:time-slots-shown';
const BOOK_LABEL = 'احجز دور';

/** Marks the tap on the booking button, before the app's own handler runs. */
const tapMark = `(() => {
  document.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target.closest('button, [role="button"]') : null;
    if (target && target.textContent.trim() === ${JSON.stringify(BOOK_LABEL)}) performance.mark(${JSON.stringify(TAP_MARK)});
  }, true);
})();`;

function floorPage() {
  return `<!doctype html>
<html lang="ar" dir="rtl">
<head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><link rel="icon" href="data:," /><title>floor</title></head>
<body>
<button type="button" id="book">${BOOK_LABEL}</button>
<ul id="times"></ul>
<script type="module">
const token = JSON.parse(localStorage.getItem(${JSON.stringify(firebaseUserKey)})).stsTokenManager.accessToken;
document.getElementById('book').addEventListener('click', async () => {
  const answer = await fetch('/api/appointments?status=available', {
    headers: { Accept: 'application/json', 'API-KEY': token },
  }).then((response) => response.json());
  const list = document.getElementById('times');
  for (const slot of answer.data) {
    const item = document.createElement('li');
    item.textContent = slot.starts_at.slice(11, 16);
    list.append(item);
  }
  performance.mark(${JSON.stringify(SHOWN_MARK)});
});
</script>
</body>
</html>`;
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Loads `url` unthrottled, then taps the booking button with the CPU slowed; answers the ms. */
async function tapToTimes(context, url) {
  const page = await context.newPage();
  try {
    await page.goto(url);
    const book = page.getByRole('button', { name: BOOK_LABEL, exact: true });
    await book.waitFor({ timeout: 60_000 });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await book.click();
    await page.waitForFunction(
      (mark) => performance.getEntriesByName(mark).length > 0,
      SHOWN_MARK,
      {
        polling: 100,
        timeout: 60_000,
      },
    );
    const elapsed = await page.evaluate(
      ([tap, shown]) =>
        performance.getEntriesByName(shown)[0].startTime -
        performance.getEntriesByName(tap)[0].startTime,
      [TAP_MARK, SHOWN_MARK],
    );
    await cdp.detach().catch(() => {});
    return elapsed;
  } finally {
    await page.close();
  }
}

export async function measureBooking(browser, stack, appDist) {
  writeFileSync(join(appDist, 'floor-booking.html'), floorPage());
  const { storage } = await signUpBenchClient(stack, 'عميل قياس الحجز');
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  await context.addInitScript(storageInitScript(storage));
  await context.addInitScript(tapMark);
  const times = { app: [], floor: [] };
  try {
    // One visit first, so that every measured run starts from a warm cache alike.
    await tapToTimes(context, stack.serverUrl);
    for (let i = 0; i < RUNS; i++) {
      times.floor.push(await tapToTimes(context, `${stack.serverUrl}/floor-booking.html`));
      times.app.push(await tapToTimes(context, stack.serverUrl));
    }
  } finally {
    await context.close();
  }
  const line = (label, values) => {
    const sorted = [...values].sort((a, b) => a - b);
    console.log(
      `  ${label.padEnd(10)} median ${median(values).toFixed(0).padStart(5)} ms  (range ${sorted[0].toFixed(0)}-${sorted.at(-1).toFixed(0)}, ${values.length} runs)`,
    );
  };
  console.log(
    `\n== Tap on "${BOOK_LABEL}" to the first time tiles (CPU slowed ${CPU_SLOWDOWN}x) ==`,
  );
  line('app', times.app);
  line('floor', times.floor);
  console.log(`  ratio app / floor: ${(median(times.app) / median(times.floor)).toFixed(2)}x`);
}
