// Time from opening the app to its first real screen (home, by automatic login) with the CPU
// slowed four times, as a ratio to as many sequential bare requests made from the same page:
// the least the loading flow could cost. Median of several runs.
import { signUpInPage } from './bench-signin.mjs';

const RUNS = 5;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function measureStartup(browser, stack) {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  const page = await context.newPage();
  await page.goto(stack.serverUrl);
  await signUpInPage(page, stack);

  const startups = [];
  const baselines = [];
  const ratios = [];
  for (let run = 0; run < RUNS; run++) {
    const apiRequests = [];
    const onRequest = (request) => {
      if (new URL(request.url()).pathname.startsWith('/api/')) apiRequests.push(request.url());
    };
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    page.on('request', onRequest);
    const started = Date.now();
    await page.goto(stack.serverUrl);
    await page.locator('[data-route="HomePage"]').waitFor({ timeout: 60_000 });
    const startup = Date.now() - started;
    page.off('request', onRequest);

    const count = Math.max(1, apiRequests.length);
    const baseline = await page.evaluate(async (n) => {
      const begin = performance.now();
      for (let i = 0; i < n; i++) await fetch('/api/health', { cache: 'no-store' });
      return performance.now() - begin;
    }, count);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
    startups.push(startup);
    baselines.push(baseline);
    ratios.push(startup / Math.max(baseline, 1));
  }
  await context.close();
  console.log(`  runs: ${RUNS}, server requests on the way: counted per run`);
  console.log(`  to home:        median ${median(startups).toFixed(0)} ms`);
  console.log(`  bare requests:  median ${median(baselines).toFixed(0)} ms`);
  console.log(`  ratio:          median ${median(ratios).toFixed(1)}x`);
}
