/**
 * The notification list against the salon server: newest first, further pages while scrolling,
 * the end notice, pull-to-refresh with a finger and the empty list.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser, salon } from './util';
import { button, capture, useCustomers } from './customer';

const browser = useBrowser();
const customer = useCustomers(browser);

/** The bell of the home screen; the list opens over it. */
async function openNotifications(page: Page): Promise<void> {
  // The two lookups differ on purpose: count() answers at once without waiting, so a page that
  // shows no bell at this moment takes the other branch instead of timing out.
  const bell = page.getByRole('button', { name: 'الإشعارات' });
  if (await bell.count()) await bell.click();
  else {
    // The callback runs inside the page and can use nothing from the test's own scope, so it
    // reaches the controller through window.__lumetta.
    await page.evaluate(() => {
      const { locator, LocalNotificationsController } = window.__lumetta!;
      locator(LocalNotificationsController)._onSelectNotification();
    });
  }
  await page.getByRole('heading', { name: 'الإشعارات', level: 1 }).waitFor();
}

/**
 * Limited to the notification route so that articles of another screen are not counted.
 * allTextContents() does not wait, so callers first wait for a row or the end notice.
 */
const rowTitles = (page: Page) =>
  page.locator('[data-route="NotificationsPage"] article h2').allTextContents();

/** A finger drag on the screen, from (x, fromY) to (x, toY), through the browser's touch input. */
async function drag(page: Page, x: number, fromY: number, toY: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // The id stays 1 for the whole gesture, so the browser takes the moves as one finger.
  const point = (y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) });
  const steps = 8;
  for (let step = 1; step <= steps; step++) {
    // Even steps that end exactly on toY: from 150 to 450 the finger moves 37.5 pixels at a time,
    // first to 187.5 and last to 450.
    const y = fromY + ((toY - fromY) * step) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
  }
  // A touchEnd must carry an empty list of points, since the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('the notification list', () => {
  it('lists newest first, loads further pages at the end and ends with the end notice', async () => {
    const { page, id } = await customer();
    // The stamp marks the rows of this run, because the list also holds notifications sent to
    // everyone.
    const stamp = Date.now();
    const count = 12;
    for (let i = 1; i <= count; i++)
      salon('notify', `إشعار ${i} ${stamp}`, `نص ${i}`, '--client', id);

    await openNotifications(page);
    const first = page.locator('article').first();
    // The last one sent, number 12, has to be the first row.
    await first.getByText(`إشعار ${count} ${stamp}`).waitFor();
    await expect.poll(() => first.locator('time').textContent()).toMatch(/^منذ /);
    await capture(page, 'notifications');

    // One page holds ten rows; the rest come when the end of the list is scrolled into view.
    const end = page.getByText('لاتوجد إشعارات أقدم', { exact: true });
    // isVisible() does not wait, so the loop tries up to ten times with 200 ms between scrolls. If
    // the notice is still missing, the waitFor after the loop fails the test.
    for (let attempt = 0; attempt < 10 && !(await end.isVisible()); attempt++) {
      await page.locator('[data-testid="pull-area"]').evaluate((area) => {
        // The browser limits scrollTop to its largest possible value, so this lands at the very
        // bottom.
        area.scrollTop = area.scrollHeight;
      });
      await page.waitForTimeout(200);
    }
    await end.waitFor();
    const titles = await rowTitles(page);
    const ours = titles.filter((title) => title.endsWith(String(stamp)));
    // Index 0 gives number 12 and index 11 gives number 1, so a missing, repeated or misplaced row
    // fails.
    expect(ours).toEqual(Array.from({ length: count }, (_, i) => `إشعار ${count - i} ${stamp}`));
    // More than ten rows proves that a second page was added to the first.
    expect(titles.length).toBeGreaterThan(10);
    // A row delivered by two pages would make the set smaller than the list.
    expect(new Set(titles).size).toBe(titles.length);
    await end.scrollIntoViewIfNeeded();
    await capture(page, 'notifications-end');

    await button(page, 'رجوع').click();
    await page.getByRole('heading', { name: 'الإشعارات', level: 1 }).waitFor({ state: 'detached' });
  });

  it('reloads a short list when it is pulled down with a finger', async () => {
    const { page, id } = await customer();
    await openNotifications(page);
    // The end notice means the list has finished loading, so the titles read next are complete.
    await page.getByText('لاتوجد إشعارات أقدم', { exact: true }).waitFor();
    const before = await rowTitles(page);

    const title = `إشعار جديد ${Date.now()}`;
    salon('notify', title, 'وصل للتو', '--client', id);
    await drag(page, 180, 150, 450);
    await page.locator('article').first().getByText(title).waitFor();
    // The new title stands on top once and the old rows follow unchanged, so the reload neither
    // doubled nor dropped one.
    expect(await rowTitles(page)).toEqual([title, ...before]);
  });

  it('says so when the customer has no notification', async () => {
    const { page } = await customer();
    // Every customer reads the salon's notifications for everyone: answer an empty list.
    await page.route('**/api/notifications?*', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          data: [],
          meta: { current_page: 1, last_page: 1, per_page: 10, total: 0, from: 0, to: 0 },
        }),
      }),
    );
    await openNotifications(page);
    await page.getByText('لا توجد أية إشعارات لعرضها', { exact: true }).waitFor();
    await capture(page, 'notifications-empty');
  });
});
