/**
 * The salon runs its own week: the owner closes tomorrow with the command line while a
 * customer's booking screen is open. The customer's booking for tomorrow is listed as affected
 * and kept until the owner cancels it; the customer is told with a personal notification and
 * finds the cancelled card among the past appointments.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import type { Page } from 'playwright-core';
import { button, clientIdOf, signUpOn } from './customer';
import {
  capture,
  newPhone,
  salon,
  uniqueLocalPhone,
  useBrowser,
  waitForLocalNotification,
  waitForPushChannel,
} from './util';

const browser = useBrowser();

const pad = (n: number) => String(n).padStart(2, '0');
const dateText = (date: Date) =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

const daysCard = (page: Page) => page.getByRole('region', { name: 'الأيام المتاحة' });
/** A day button of the booking screen, which shows the date as month/day. */
const dayButton = (page: Page, date: Date) =>
  daysCard(page)
    .getByRole('button')
    .filter({ hasText: `${date.getMonth() + 1}/${date.getDate()}` });
const timeTiles = (page: Page) =>
  page.getByRole('group', { name: 'الأوقات المتاحة' }).getByRole('button');

async function openBooking(page: Page): Promise<void> {
  await button(page, 'احجز دور').click();
  await page.getByRole('heading', { name: 'حجز موعد' }).waitFor();
  await timeTiles(page).first().waitFor();
}

describe("the owner's week", () => {
  it('closes tomorrow under an open booking screen; the affected booking is cancelled with a notice', async () => {
    // What the journey changes in the shared salon, put back after it (and before a retry).
    const undo: string[][] = [];
    onTestFinished(() => {
      for (const command of undo.reverse()) salon(...command);
    });
    const now = new Date();
    const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    const tomorrowText = dateText(tomorrow);
    // Tomorrow must be a working day for the journey: give it hours when the week closes it.
    const week = salon('schedule', 'show');
    const weekday = ((tomorrow.getDay() + 6) % 7) + 1;
    if (new RegExp(`^${weekday}\\s+\\w+\\s+closed$`, 'm').test(week)) {
      const hours = salon('hours', 'add', tomorrowText, '09:00-19:00');
      undo.push(['hours', 'remove', /hours (\d+)/.exec(hours)![1]]);
    }

    const { context, page } = await newPhone(browser());
    await context.grantPermissions(['notifications']);
    const local = uniqueLocalPhone();
    await signUpOn(page, local, 'سامي حداد');

    // The customer books tomorrow's first free time.
    await openBooking(page);
    // The first day shown is chosen already (a disabled button).
    if (!(await dayButton(page, tomorrow).isDisabled())) await dayButton(page, tomorrow).click();
    await expect.poll(() => dayButton(page, tomorrow).getAttribute('aria-pressed')).toBe('true');
    const firstTime = timeTiles(page).first();
    const time = await firstTime.innerText();
    await firstTime.click();
    await button(page, 'حجز').click();
    await button(page, 'تأكيد').click();
    const booked = page.getByRole('dialog', { name: 'تم حجز موعدك' });
    await booked.waitFor();
    const id = /#(\d+)/.exec(await booked.innerText())![1];
    await button(page, 'إغلاق').click();

    // The booking screen is open, tomorrow among its days, when the owner closes it.
    await openBooking(page);
    await dayButton(page, tomorrow).waitFor();
    // A dry run first: it lists the booking and changes nothing.
    const dry = salon('closed', 'add', tomorrowText, '--dry-run');
    expect(dry).toMatch(/dry run: nothing was changed/);
    expect(dry).toMatch(new RegExp(`${id}\\s+${tomorrowText} ${time}:00\\s+scheduled`));
    expect(salon('closed', 'list')).not.toContain(tomorrowText);
    const closed = salon('closed', 'add', tomorrowText, '--reason', 'عطلة');
    undo.push(['closed', 'remove', /closed (\d+)/.exec(closed)![1]]);
    // Other journeys' bookings of tomorrow are listed with it.
    expect(closed).toMatch(/\d+ booked appointment\(s\) fall outside the new hours; they are kept/);
    expect(closed).toMatch(
      new RegExp(`${id}\\s+${tomorrowText} ${time}:00\\s+scheduled\\s+سامي حداد`),
    );

    // After a refresh tomorrow is gone from the days; nothing was cancelled yet.
    await page.reload();
    await page.getByRole('heading', { name: /الخير/ }).waitFor();
    await openBooking(page);
    expect(await dayButton(page, tomorrow).count()).toBe(0);
    await capture(page, 'booking-after-closed-day');
    expect(salon('appointment', 'list', tomorrowText)).toMatch(
      new RegExp(`${id}\\s+${tomorrowText} ${time}:00\\s+scheduled`),
    );

    // The owner cancels it: the customer is told, naming the appointment, once the reloaded
    // page's push stream is connected.
    await waitForPushChannel(page, await clientIdOf(page));
    expect(salon('appointment', 'cancel', id)).toMatch(/canceled, its client is notified/);
    const notice = await waitForLocalNotification(page, 'تم إلغاء موعدك');
    // The body isolates digit groups left to right; read without the marks.
    expect(notice?.body.replace(/[\u2066-\u2069]/g, '')).toContain(
      `${tomorrowText} الساعة ${time}`,
    );

    // The notification list and the past appointments show it.
    await button(page, 'رجوع').click();
    await page.getByRole('heading', { name: /الخير/ }).waitFor();
    await page.getByRole('button', { name: 'الإشعارات' }).click();
    await page.getByRole('heading', { name: 'الإشعارات', level: 1 }).waitFor();
    await page.locator('article').filter({ hasText: 'تم إلغاء موعدك' }).first().waitFor();
    await capture(page, 'notification-salon-cancel');
    await button(page, 'رجوع').click();
    await button(page, 'مواعيدي').click();
    await page.getByRole('tab', { name: 'السابقة' }).click();
    const card = page.getByRole('article', { name: `موعد #${id}` });
    await card.waitFor();
    expect(await card.getAttribute('data-status')).toBe('canceled');
    await capture(page, 'appointment-cancelled-by-salon');
  });
});
