/**
 * A required upgrade: once its dialog is gone (back, Escape or "خروج") the loading screen
 * that stays says why and offers the update, instead of a spinner that never ends.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { capture, resetSalonConfig, salon, useBrowser } from './util';
import { button, usePhones, visibleText } from './booking-steps';
import { setTextSize } from './textSize';

const browser = useBrowser();
const freshPhone = usePhones(browser);

// Both journeys write their settings to the one salon server the whole run shares. Left in place,
// they would bring up the upgrade dialog in other files' journeys.
afterAll(() => resetSalonConfig());

const ways = [
  {
    name: 'back',
    close: (page: import('playwright-core').Page) => page.evaluate(() => history.back()),
  },
  {
    name: 'Escape',
    close: (page: import('playwright-core').Page) => page.keyboard.press('Escape'),
  },
  { name: 'خروج', close: (page: import('playwright-core').Page) => button(page, 'خروج').click() },
];

// `px` sets the text size, 16 being the usual browser default and 32 its double; `size` only
// labels the test and its pictures.
describe.each([
  { size: '100', px: 16 },
  { size: '200', px: 32 },
])('a required upgrade at $size % text', ({ size, px }) => {
  it('leaves the reason and the update button on the loading screen', async () => {
    salon('config', 'set', 'MIN_VERSION', '9.0.0', 'STRING');
    salon('config', 'set', 'UPDATE_REQUIRED', 'true', 'BOOLEAN');
    const { page } = await freshPhone();
    await setTextSize(page, px);
    await page.goto('/');
    await button(page, 'متابعة').click();
    // The welcome screen is passed once, before the loop; after each reload the same profile comes
    // straight to the dialog.
    for (const way of ways) {
      const dialog = page.getByRole('alertdialog', { name: 'تحديث التطبيق ضروري' });
      await dialog.waitFor();
      await way.close(page);
      await dialog.waitFor({ state: 'detached' });
      const reason = visibleText(page, 'توجد نسخة جديدة. من فضلك قم بتحديث التطبيق');
      await reason.waitFor();
      // The checks below read the screen once without waiting, so this pause gives a returning
      // spinner or a vanishing message time to show itself.
      await page.waitForTimeout(500);
      expect(await reason.isVisible(), way.name).toBe(true);
      expect(await button(page, 'تحديث').isVisible(), way.name).toBe(true);
      expect(await page.getByRole('progressbar').count(), way.name).toBe(0);
      await capture(
        page,
        `forced-upgrade-after-${way.name === 'خروج' ? 'exit' : way.name}-${size}`,
      );
      // The dialog was closed by this pass, and loading the app afresh brings it back for the next
      // way.
      await page.reload();
    }
  });
});

describe('a configuration the server refuses at first', () => {
  it('is asked for again, so the required upgrade still shows', async () => {
    salon('config', 'set', 'MIN_VERSION', '9.0.0', 'STRING');
    salon('config', 'set', 'UPDATE_REQUIRED', 'true', 'BOOLEAN');
    const { page } = await freshPhone();
    let refused = 0;
    // The first two answers are a busy server's refusal; the third is the server's own.
    await page.route('**/api/configs*', async (route) => {
      // `refused` goes 0, 1, 2 over the first two requests; the third finds 2 and goes through to
      // the server.
      if (refused >= 2) return route.fallback();
      refused++;
      await route.fulfill({
        status: 429,
        contentType: 'application/json',
        headers: { 'retry-after': '1' },
        body: JSON.stringify({
          message: 'طلبات كثيرة، يرجى المحاولة لاحقا',
          error_code: 429,
          error_string: 'TOO_MANY_REQUESTS',
        }),
      });
    });
    await page.goto('/');
    await button(page, 'متابعة').click();
    await page.getByRole('alertdialog', { name: 'تحديث التطبيق ضروري' }).waitFor();
    // The count stops at 2, so this proves that both refusals were handed out before the dialog
    // came.
    expect(refused).toBe(2);
  });
});
