/**
 * Appointment reminders from the salon's server: an appointment that comes within the lead time
 * set by the owner reaches the signed-in app as a local notification and heads the notification
 * list; one cancelled before that sends nothing. The test stack runs the job every second.
 */
import { expect, it, onTestFinished } from 'vitest';
import type { Page } from 'playwright-core';
import { capture, localNotifications, salon, useBrowser, waitForLocalNotification } from './util';
import { newCustomer } from './customer';

const REMINDER_TITLE = 'تذكير بموعدك';
const browser = useBrowser();

/** Sends notifications to the client until one arrives: the push stream connects after login,
 * and what is stored before it connects is not replayed. */
async function waitForPushChannel(page: Page, clientId: string): Promise<void> {
  for (let attempt = 1; attempt <= 10; attempt++) {
    salon('notify', 'أهلا بك', 'شكرا لتسجيلك', '--client', clientId);
    if (await waitForLocalNotification(page, 'أهلا بك', 1500)) return;
  }
  throw new Error('the push channel did not deliver');
}

const hhmm = (ms: number) => {
  const date = new Date(ms);
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
};

it('reminds the client of a booked appointment within the lead time, and not of a cancelled one', async () => {
  // Off while the two appointments are set up, so the cancelled one is never due before.
  salon('config', 'set', 'REMINDER_MINUTES', '0', 'INT');
  onTestFinished(() => void salon('config', 'set', 'REMINDER_MINUTES', '180', 'INT'));
  const { context, page, id: clientId } = await newCustomer(browser(), 'رامي عيسى');
  onTestFinished(() => context.close());
  await context.grantPermissions(['notifications']);

  // Proves the push channel is up, and gives the list a newer row the reminder must top.
  await waitForPushChannel(page, clientId);

  const booked = await page.evaluate(async () => {
    const api = window.__lumetta!.APIController.instance;
    // Far enough ahead to be cancelled (more than two hours away).
    const slots = (await api.getAvailableTimeSlots()).filter(
      (slot) => slot.startsAt.getTime() - Date.now() > 3 * 3600_000,
    );
    const kept = await api.bookAppointment(slots[0]);
    const canceled = await api.bookAppointment(slots[1]);
    await api.cancelAppointment(canceled.id);
    return { keptAt: kept.startsAt.getTime(), canceledAt: canceled.startsAt.getTime() };
  });
  // The owner's lead time now covers both appointments.
  const lead = Math.ceil((booked.canceledAt - Date.now()) / 60_000) + 10;
  salon('config', 'set', 'REMINDER_MINUTES', String(lead), 'INT');

  const shown = await waitForLocalNotification(page, REMINDER_TITLE);
  expect(shown, 'the reminder as a local notification').toBeDefined();
  const reminder = shown!;
  // The day is today or the weekday with the date, kept left to right in an isolate.
  expect(reminder.body).toMatch(
    /^موعدك (اليوم|يوم \S+ \u2066\d{4}-\d{2}-\d{2}\u2069) الساعة \d{2}:\d{2}\. /,
  );
  expect(reminder.body).toContain(`الساعة ${hhmm(booked.keptAt)}.`);
  expect(reminder.body).toContain(`يمكنك إلغاؤه حتى الساعة ${hhmm(booked.keptAt - 2 * 3600_000)}.`);

  // A few more runs of the job: still the one reminder, on the device and on the server.
  await page.waitForTimeout(3000);
  const reminders = (await localNotifications(page)).filter((n) => n.title === REMINDER_TITLE);
  expect(reminders).toHaveLength(1);
  const titles = await page.evaluate(async () => {
    const page = await window.__lumetta!.APIController.instance.getNotifications({ page: 1 });
    return page!.data.map((notification) => notification.title ?? '');
  });
  expect(titles.filter((title) => title === REMINDER_TITLE)).toHaveLength(1);
  expect(titles[0]).toBe(REMINDER_TITLE);

  await page.getByRole('button', { name: 'الإشعارات' }).click();
  const list = page.locator('[data-route="NotificationsPage"]');
  await list.getByText(reminder.body, { exact: true }).waitFor();
  const text = await list.innerText();
  const first = text.indexOf(REMINDER_TITLE);
  expect(first).toBeGreaterThan(-1);
  for (const other of titles.slice(1)) expect(text.indexOf(other)).toBeGreaterThan(first);
  await capture(page, 'reminder-in-notifications');
});
