/**
 * Appointment reminders from the salon's server: an appointment that the owner's command line
 * books to start within the lead time reaches the signed-in app as a local notification and
 * heads the notification list; one cancelled before that sends nothing. The test stack runs
 * the job every second on a salon of this file's own.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import {
  capture,
  localNotifications,
  useBrowser,
  waitForLocalNotification,
  waitForPushChannel,
} from './util';
import { signUp, startOwnSalon, usePhones } from './booking-steps';
import { clientIdOf } from './customer';

const REMINDER_TITLE = 'تذكير بموعدك';
const browser = useBrowser();
const freshPhone = usePhones(browser);

// A salon of its own: the other journeys' bookings on the shared one may fill every start
// within the lead time at some hours of the day.
let own: Awaited<ReturnType<typeof startOwnSalon>>;
const salon = (...args: string[]) => own.salon(...args);

beforeAll(async () => {
  own = await startOwnSalon({ REMINDER_PERIOD_SECONDS: '1' });
});
afterAll(() => own?.stop());

const pad = (value: number) => String(value).padStart(2, '0');
const hhmm = (ms: number) => {
  const date = new Date(ms);
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
};
const minuteText = (ms: number) => {
  const date = new Date(ms);
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${hhmm(ms)}`;
};

/**
 * The owner books the client, by phone, at the first of the starts (minutes from now) that no
 * other live appointment overlaps; answers the appointment's id and start.
 */
function addAppointment(local: string, minutesFromNow: number[]): { id: number; startsAt: number } {
  for (const minutes of minutesFromNow) {
    const startsAt = Math.floor((Date.now() + minutes * 60_000) / 60_000) * 60_000;
    try {
      return {
        id: Number(salon('appointment', 'add', local, minuteText(startsAt)).trim()),
        startsAt,
      };
    } catch (error) {
      if (!String(error).includes('overlaps')) throw error;
    }
  }
  throw new Error('every start overlaps another appointment');
}

it('reminds the client of a booked appointment within the lead time, and not of a cancelled one', async () => {
  // Off while the two appointments are set up, so the cancelled one is never due before.
  salon('config', 'set', 'REMINDER_MINUTES', '0', 'INT');
  const { context, page } = await freshPhone();
  const { local } = await signUp(page, 'رامي عيسى', own.url);
  const clientId = await clientIdOf(page);
  await context.grantPermissions(['notifications']);

  // Proves the push channel is up, and gives the list a newer row the reminder must top.
  await waitForPushChannel(page, clientId, salon);

  // The owner books two appointments within the default lead time and cancels one.
  const kept = addAppointment(local, [135, 145, 155]);
  const canceled = addAppointment(local, [165, 175]);
  salon('appointment', 'cancel', String(canceled.id));
  salon('config', 'set', 'REMINDER_MINUTES', '180', 'INT');

  const shown = await waitForLocalNotification(page, REMINDER_TITLE);
  expect(shown, 'the reminder as a local notification').toBeDefined();
  const reminder = shown!;
  // The day is today or the weekday with the date, the date and the times each kept left to
  // right in an isolate.
  const isolated = (text: string) => `\u2066${text}\u2069`;
  expect(reminder.body).toMatch(
    /^موعدك (اليوم|يوم \S+ \u2066\d{4}-\d{2}-\d{2}\u2069) الساعة \u2066\d{2}:\d{2}\u2069\. /,
  );
  expect(reminder.body).toContain(`الساعة ${isolated(hhmm(kept.startsAt))}.`);
  // The last cancel time names its day only when that is not the appointment's (a night start).
  const lastCancel = kept.startsAt - 2 * 3600_000;
  const dateOf = (ms: number) => minuteText(ms).slice(0, 10);
  const lastCancelDay =
    dateOf(lastCancel) === dateOf(kept.startsAt)
      ? ''
      : dateOf(lastCancel) === dateOf(Date.now())
        ? 'اليوم '
        : `يوم \\S+ ${isolated(dateOf(lastCancel))} `;
  expect(reminder.body).toMatch(
    new RegExp(`يمكنك إلغاؤه حتى ${lastCancelDay}الساعة ${isolated(hhmm(lastCancel))}\\.$`),
  );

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
  // The list draws the groups in bdi elements instead of the marks the system notification
  // adds; the date the server isolates itself (a reminder for another day) keeps its marks.
  const withoutMarks = (text: string) => text.replace(/[\u2066\u2069]/g, '');
  await expect
    .poll(() =>
      list.evaluate(
        (element, body) =>
          Array.from(element.querySelectorAll('p, div, span')).some(
            (shown) => shown.textContent?.replace(/[\u2066\u2069]/g, '') === body,
          ),
        withoutMarks(reminder.body),
      ),
    )
    .toBe(true);
  const text = await list.innerText();
  const first = text.indexOf(REMINDER_TITLE);
  expect(first).toBeGreaterThan(-1);
  for (const other of titles.slice(1)) expect(text.indexOf(other)).toBeGreaterThan(first);
  await capture(page, 'reminder-in-notifications');
});
