/*
 * Checks what a customer sees between opening the app and the first usable screen: the logo drawn
 * by the page itself, then the screens the app puts over it. An observer injected before the app's
 * scripts keeps a log on `window`, and the tests read it once the destination screen is up. Since
 * each navigation makes a new document with a new log, the observer has to be registered before
 * the load under test. The journeys differ in what the browser profile already holds: nothing, a
 * local storage entry, a customer's session, or a sign-in without an account.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { newPhone, screenshot, smsCodeFor, toIso, uniqueLocalPhone, useBrowser } from './util';
import { button, useCustomers } from './customer';

const browser = useBrowser();
const customer = useCustomers(browser);

/** Records, for each screen as it comes up, where its logo stands and whether a loading step showed. */
const watchStartup = () => {
  // The first sighting of a screen wins in both parts: `boxes` keeps the logo's first position,
  // and `fallbacks` names a screen once however often its loading step returns.
  const log = { boxes: {} as Record<string, number[]>, fallbacks: [] as string[] };
  (window as unknown as { __startup: typeof log }).__startup = log;
  // An observer rather than polling, because a screen may be gone again within milliseconds. It
  // runs inside the page, so this function can use nothing from the module around it.
  new MutationObserver(() => {
    for (const route of document.querySelectorAll('[data-route]')) {
      const name = route.getAttribute('data-route')!;
      if (route.querySelector('[data-page-loading]') && !log.fallbacks.includes(name)) {
        log.fallbacks.push(name);
      }
      const logo = route.querySelector('.startup-logo');
      if (logo && !log.boxes[name]) {
        const box = logo.getBoundingClientRect();
        log.boxes[name] = [box.x, box.y, box.width, box.height];
      }
    }
  }).observe(document, { childList: true, subtree: true });
};

/**
 * Answers a copy of the log as it stands now, so call it only after the last screen of interest
 * has appeared.
 */
const startupLog = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __startup: { boxes: Record<string, number[]>; fallbacks: string[] } })
        .__startup,
  );

describe('the first paint', () => {
  it('draws the logo on the first screen background before any script has run', async () => {
    const { context, page } = await newPhone(browser());
    await page.route(/\/assets\/[^/]+\.js$/, (route) => route.abort());
    await page.goto('/');
    const logo = page.locator('#splash .startup-logo');
    await logo.waitFor();
    // `complete` is also true for an image that failed to load; only a natural width above 0
    // proves that it was decoded.
    expect(
      await logo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0),
    ).toBe(true);
    // Inline: the picture costs no request of its own.
    expect(await logo.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    const background = await page.evaluate(
      () => getComputedStyle(document.querySelector('#splash .startup-page')!).backgroundColor,
    );
    expect(background).toBe('rgb(255, 255, 255)');
    await screenshot(page, 'startup-first-paint-without-scripts');
    await context.close();
  });

  it.each([
    { name: 'landscape', viewport: { width: 640, height: 360 } },
    { name: 'portrait', viewport: { width: 360, height: 640 } },
  ])(
    'keeps the logo in place from the page to the loading screen, with no loading step ($name)',
    async ({ viewport }) => {
      const { context, page } = await newPhone(browser());
      await page.setViewportSize(viewport);
      // With this entry the start ends on LoginPage; the test of a first start leaves it out and
      // gets the welcome screen.
      await context.addInitScript(() => localStorage.setItem('is_first_time', 'true'));
      await context.addInitScript(watchStartup);

      // Where the page alone draws the logo.
      await page.route(/\/assets\/[^/]+\.js$/, (route) => route.abort());
      await page.goto('/');
      // Measured from the viewport's corner, as `getBoundingClientRect` does in the log, so the
      // two can be compared number by number.
      const splash = await page.locator('#splash .startup-logo').boundingBox();
      await page.unroute(/\/assets\/[^/]+\.js$/);

      // The second load runs the scripts and starts an empty log, so nothing from the scriptless
      // load is counted.
      await page.goto('/');
      await page.locator('[data-route="LoginPage"]').getByRole('textbox').first().waitFor();
      const { boxes, fallbacks } = await startupLog(page);
      expect(fallbacks).toEqual([]);
      for (const screen of ['InitPage', 'LoadingPage']) {
        // Exact equality: a shift of a single pixel fails, and so does a screen that never showed
        // a logo, whose entry is undefined.
        expect(boxes[screen], screen).toEqual([
          splash!.x,
          splash!.y,
          splash!.width,
          splash!.height,
        ]);
      }
      // The page's own drawing is gone once the screens have taken over.
      expect(await page.locator('#splash').count()).toBe(0);
      await context.close();
    },
  );

  it('goes from the first screen to the welcome screen on a first start without a loading step', async () => {
    const { context, page } = await newPhone(browser());
    await context.addInitScript(watchStartup);
    await page.goto('/');
    await page.getByRole('button', { name: 'متابعة' }).waitFor();
    expect((await startupLog(page)).fallbacks).toEqual([]);
    await context.close();
  });

  it('signs a returning customer in on restart straight to home, with no loading step and no IndexedDB', async () => {
    const { context, page } = await customer();
    // Added after the customer is set up, so the log covers the restart alone.
    await context.addInitScript(watchStartup);
    await page.reload();
    await page.locator('[data-route="HomePage"]').getByRole('heading', { name: /الخير/ }).waitFor();
    const { boxes, fallbacks } = await startupLog(page);
    expect(fallbacks).toEqual([]);
    // Keys keep the order of insertion, so this also proves that InitPage came before LoadingPage
    // and that no other screen drew the logo.
    expect(Object.keys(boxes)).toEqual(['InitPage', 'LoadingPage']);
    // The session lives in local storage, and the SDK's heartbeat database is never opened.
    expect(
      await page.evaluate(async () => (await indexedDB.databases()).map((db) => db.name)),
    ).toEqual([]);
    await screenshot(page, 'startup-returning-customer-home');
  });

  it('takes a signed-in number without an account to account creation on restart, with no loading step', async () => {
    const { context, page } = await newPhone(browser());
    await context.addInitScript(() => localStorage.setItem('is_first_time', 'true'));
    const local = uniqueLocalPhone();
    await page.goto('/');
    await page.getByRole('textbox', { name: 'رقم الهاتف' }).pressSequentially(local);
    await button(page, 'التالي').click();
    const codeField = page.getByRole('textbox', { name: 'رمز التفعيل' });
    await codeField.waitFor();
    await codeField.pressSequentially(await smsCodeFor(toIso(local)));
    await button(page, 'التالي').click();
    const nameField = page.getByRole('textbox', { name: 'الإسم الكامل' });
    // Stopping at the name field leaves the number signed in with no account created, which is the
    // state the restart needs.
    await nameField.waitFor();

    await context.addInitScript(watchStartup);
    await page.reload();
    await nameField.waitFor();
    expect((await startupLog(page)).fallbacks).toEqual([]);
    // Account creation is the only screen left, not a layer on top of the ones that led to it.
    expect(await page.locator('[data-route]').count()).toBe(1);
    await context.close();
  });
});
