/**
 * News from the salon reaching the customer's open screens without a reload: a cancellation
 * by the salon takes the appointment off home (its card and its reminder tile) within seconds.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { capture, salon, useBrowser, waitForLocalNotification, waitForPushChannel } from './util';
import { useCustomers } from './customer';
import { addAppointment, homeGreeting, minutesFromNow } from './booking-steps';

const browser = useBrowser();
const customer = useCustomers(browser);

const reminderTiles = (page: Page) => page.getByText('تذكير! 🔔');
const card = (page: Page, id: string) => page.getByRole('article', { name: `موعد #${id}` });

describe('news from the salon on open screens', () => {
  it('takes a salon-cancelled appointment off the open home, card and tile, without a reload', async () => {
    const signedIn = await customer('رنا عيسى');
    const { page } = signedIn;
    // The leading 0 of the local number gives way to the country code: 0500000000 becomes
    // +972500000000.
    const booking = { local: signedIn.local, iso: `+972${signedIn.local.slice(1)}`, name: 'رنا' };
    const kept = addAppointment(booking, minutesFromNow(2 * 24 * 60 + 13));
    const canceled = addAppointment(booking, minutesFromNow(3 * 24 * 60 + 41));
    await page.reload();
    await homeGreeting(page).waitFor();
    // Both tiles must be up before the cancellation; otherwise a later count of one could mean
    // that home was still loading.
    await expect.poll(() => reminderTiles(page).count()).toBe(2);
    await signedIn.context.grantPermissions(['notifications']);
    // The permission and the push channel come before the cancellation, so that the page is
    // already listening when the news is sent.
    await waitForPushChannel(page, signedIn.id);
    // Recording starts after the reload above, so that one is not counted. Playwright also reports
    // address changes within the same document, so an in-app move away from home would show up
    // here too. Other frames are ignored.
    const navigations: string[] = [];
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) navigations.push(frame.url());
    });

    salon('appointment', 'cancel', canceled);
    expect(await waitForLocalNotification(page, 'تم إلغاء موعدك', 10_000)).toBeDefined();
    await expect.poll(() => reminderTiles(page).count(), { timeout: 10_000 }).toBe(1);
    await homeGreeting(page).waitFor();
    expect(navigations).toEqual([]);
    await capture(page, 'home-after-salon-cancel');

    // The upcoming list behind home holds the other appointment only.
    const left = await page.evaluate(() => {
      // The list is not on screen, so its store is read directly. Ids become strings to compare
      // with `kept`.
      const { locator, NewAppointmentsStore } = window.__lumetta!;
      return locator(NewAppointmentsStore).items.map((item) => String(item.id));
    });
    expect(left).toEqual([kept]);
    expect(await card(page, canceled).count()).toBe(0);
  });
});
