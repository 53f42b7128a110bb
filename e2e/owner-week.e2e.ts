/**
 * The owner's console changing the book: a date off that touches a booking (listed first, then
 * cancelled with the client told), and a booking taken for a client by phone, each as the
 * customer's app then shows it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { capture, salon, useBrowser, waitForLocalNotification, waitForPushChannel } from './util';
import { expectAccessible } from './a11y';
import { button, useCustomers, type Customer } from './customer';
import { addAppointment } from './booking-steps';
import { consoleButton, openSection, useOwners } from './owner';

const browser = useBrowser();
const owner = useOwners(browser);
const customer = useCustomers(browser);

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local date parts, because toISOString would give the UTC day, which can differ
 * from the local one around midnight. The padding makes 2 January 2026 "2026-01-02", the form the
 * closed-day list is matched against in the cleanup.
 */
const dateKey = (date: Date) =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/**
 * Indexed by getDay(), so Sunday has to stay first.
 */
const weekdayNames = ['الأحد', 'الإثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'];
/** A date as the console writes it: "السبت 2 يناير". */
const spokenDate = (date: Date) =>
  `${weekdayNames[date.getDay()]} ${date.getDate()} ${new Intl.DateTimeFormat('ar-u-nu-latn', { month: 'long' }).format(date)}`;

/** Tomorrow, or the day after when tomorrow is Sunday (the seeded week's closed day). */
function nextWorkingDay(): Date {
  // setDate rolls over month ends: run on Saturday the 31st, this gives Sunday the 1st and then
  // Monday the 2nd. Starting from tomorrow keeps 11:00 in the future at whatever hour the run
  // starts.
  const day = new Date();
  day.setDate(day.getDate() + 1);
  if (day.getDay() === 0) day.setDate(day.getDate() + 1);
  day.setHours(11, 0, 0, 0);
  return day;
}

/**
 * The local number must begin with its trunk 0, which slice(1) drops: 05... becomes +9725...
 */
const asBooking = (signedIn: Customer, name: string) => ({
  local: signedIn.local,
  iso: `+972${signedIn.local.slice(1)}`,
  name,
});

/**
 * The reload makes the app read bookings that were changed outside this page. The heading pattern
 * leaves out the greeting's first word, so it does not depend on the time of day.
 */
async function openMyAppointments(page: Page): Promise<void> {
  await page.reload();
  await page.getByRole('heading', { name: /الخير، / }).waitFor();
  await button(page, 'مواعيدي').click();
  await page.getByRole('heading', { name: 'مواعيدي', level: 1 }).waitFor();
}

describe("the owner's week in the console", () => {
  it('closes a day: a booking made while the owner decides is cancelled too, each customer told', async () => {
    const signedIn = await customer('ليلى منصور');
    const late = await customer('سامر خليل');
    const day = nextWorkingDay();
    const id = addAppointment(asBooking(signedIn, 'ليلى منصور'), day);
    // Both phones must be able to receive before anything is cancelled, since the notices checked
    // near the end are sent by that one save.
    for (const one of [signedIn, late]) {
      await one.context.grantPermissions(['notifications']);
      await waitForPushChannel(one.page, one.id);
    }

    const { page } = await owner();
    await openSection(page, 'ساعات العمل');
    await page.getByRole('heading', { name: 'الأحد', level: 3 }).waitFor();
    await capture(page, 'owner-hours');
    await expectAccessible(page, 'owner hours');

    const date = dateKey(day);
    try {
      // The "from" date sits at the top of the screen, within a phone's first view.
      const fromField = page.getByLabel('من تاريخ');
      expect((await fromField.boundingBox())!.y).toBeLessThan(640);
      await fromField.fill(date);
      // The console repeats the picked date in words. Waiting for that shows the field took the
      // value before the form is submitted.
      await page.getByText(spokenDate(day), { exact: true }).waitFor();
      await page.getByLabel('السبب (اختياري)').fill('عطلة خاصة');
      await consoleButton(page, 'إضافة عطلة').click();
      const dialog = page.getByRole('dialog', { name: 'هذا التغيير يمس مواعيد محجوزة' });
      await dialog.waitFor();
      expect(await dialog.innerText()).toContain('ليلى منصور');
      // This customer has no booking on the day yet, which proves that the one added below is
      // missing from the open dialog's list.
      expect(await dialog.innerText()).not.toContain('سامر خليل');
      await page.waitForTimeout(400); // the dialog's fade
      await capture(page, 'owner-hours-affected');
      await expectAccessible(page, 'owner hours affected');

      // Another customer books that day while the confirmation is open.
      const afternoon = new Date(day);
      // Four hours after the 11:00 booking, so the two do not compete for the same time.
      afternoon.setHours(15, 0, 0, 0);
      const lateId = addAppointment(asBooking(late, 'سامر خليل'), afternoon);

      // The dialog still lists only the first customer. Cancelling just the names it shows would
      // give a count of one and fail the check for at least two.
      await dialog.getByRole('button', { name: 'حفظ وإلغاء المواعيد مع إبلاغ الزبائن' }).click();
      // Other journeys of the run may have booked that day too: at least these two are cancelled.
      const confirmation = page.getByText(/^تم حفظ التغيير وإلغاء \d+ مواعيد وإبلاغ الزبائن$/);
      await confirmation.waitFor();
      expect(Number(/\d+/.exec(await confirmation.innerText())![0])).toBeGreaterThanOrEqual(2);
      await page.getByText(`${spokenDate(day)} - عطلة خاصة`).waitFor();
      await capture(page, 'owner-hours-date-off');

      // No booking is left on the closed day.
      const book = salon('appointment', 'list', date);
      expect(book).not.toMatch(/scheduled/);
      // With the m flag, ^ anchors at each line's start, and the \s after the id keeps 12 from
      // matching a line for 123.
      expect(book).toMatch(new RegExp(`^${lateId}\\s.*canceled`, 'm'));

      for (const one of [signedIn, late]) {
        const notice = await waitForLocalNotification(one.page, 'تم إلغاء موعدك', 30_000);
        expect(notice?.body).toContain('والسبب: عطلة خاصة');
      }
      await openMyAppointments(signedIn.page);
      // A cancelled appointment is looked for under the past ones, even though its start is still
      // ahead.
      await signedIn.page.getByRole('tab', { name: 'السابقة' }).click();
      const card = signedIn.page.getByRole('article', { name: `موعد #${id}` });
      await card.waitFor();
      expect(await card.getAttribute('data-status')).toBe('canceled');

      // Removing the date off opens the day again.
      // Other journeys of the run may have left dates off of their own: only this one must go.
      await consoleButton(page, `حذف ${spokenDate(day)}`).click();
      await page.getByText(`${spokenDate(day)} - عطلة خاصة`).waitFor({ state: 'detached' });
    } finally {
      // Runs after a failure too, so a date off left by a half-finished journey does not keep the
      // day closed for others. Rows are matched by date and removed by the id in their first
      // column; after a removal through the console there is normally nothing left to match.
      for (const line of salon('closed', 'list').split('\n')) {
        const match = /^(\d+)\s+(\d{4}-\d{2}-\d{2})/.exec(line);
        if (match && match[2] === date) salon('closed', 'remove', match[1]);
      }
    }
  });

  it("shortens a weekday's hours, lists the booking left outside them and keeps it", async () => {
    const signedIn = await customer('كريم داود');
    const day = nextWorkingDay();
    // 17:00 lies outside the 09:00 to 13:00 set below, which is what makes the change touch this
    // booking.
    day.setHours(17, 0, 0, 0);
    addAppointment(asBooking(signedIn, 'كريم داود'), day);
    // The schedule command counts Monday as 1 to Sunday as 7, while getDay() has Sunday as 0. The
    // empty first entry below lines the names up with that count.
    const weekday = day.getDay() === 0 ? 7 : day.getDay();
    const name = ['', 'الإثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت', 'الأحد'][
      weekday
    ];
    // Read before the edit so that the finally block can put it back. The first two columns are
    // dropped and the rest joined without spaces, because the set command gets all periods as a
    // single argument: a row ending in "09:00-13:00" gives just that, a closed day gives "closed".
    const before = salon('schedule', 'show')
      .split('\n')
      .find((line) => line.startsWith(`${weekday} `))!
      .trim()
      .split(/\s+/)
      .slice(2)
      .join('');

    const { page } = await owner();
    await openSection(page, 'ساعات العمل');
    try {
      const row = page.getByRole('region', { name, exact: true });
      // Picked with the thumb, nothing typed: one period, 09:00 to 13:00.
      await row.getByRole('button', { name: `تعديل ${name}` }).click();
      const closedAllDay = row.getByRole('checkbox', { name: 'مغلق طوال اليوم' });
      // The weekday may start closed, without a period or with several. These steps bring each
      // case to exactly one period before the times are picked.
      if (await closedAllDay.isChecked()) await closedAllDay.uncheck();
      const first = row.getByRole('group', { name: 'الفترة 1' });
      if (!(await first.count())) await row.getByRole('button', { name: 'إضافة فترة' }).click();
      // Counted again after each removal, because a later period can take over the number 2.
      while (await row.getByRole('group', { name: 'الفترة 2' }).count()) {
        await row.getByRole('button', { name: 'حذف الفترة 2' }).click();
      }
      await first.getByLabel('من', { exact: true }).selectOption('09:00');
      await first.getByLabel('إلى', { exact: true }).selectOption('13:00');
      // The second period is there only for the picture and the accessibility check. It is removed
      // before saving, so a single period is stored.
      await row.getByRole('button', { name: 'إضافة فترة' }).click();
      await row.getByRole('group', { name: 'الفترة 2' }).waitFor();
      await capture(page, 'owner-hours-pickers');
      await expectAccessible(page, 'owner hours pickers');
      await row.getByRole('button', { name: 'حذف الفترة 2' }).click();
      await row.getByRole('button', { name: 'حفظ' }).click();
      const dialog = page.getByRole('dialog', { name: 'هذا التغيير يمس مواعيد محجوزة' });
      await dialog.getByText('كريم داود').waitFor();
      await dialog.getByRole('button', { name: 'حفظ وإبقاء المواعيد' }).click();
      await row.getByText('تم حفظ التغيير، وبقيت المواعيد كما هي').waitFor();
      await row.getByText('09:00 - 13:00', { exact: true }).waitFor();
      // The pattern covers the whole row, so a leftover second period after 09:00-13:00 would fail
      // it.
      expect(salon('schedule', 'show')).toMatch(
        new RegExp(`^${weekday}\\s+\\S+\\s+09:00-13:00\\s*$`, 'm'),
      );
      // Kept: the customer still has the appointment.
      await openMyAppointments(signedIn.page);
      await signedIn.page
        .getByRole('article', { name: /^موعد #/ })
        .first()
        .waitFor();
    } finally {
      // A closed day has no periods to pass to set, so it is restored with its own command.
      if (before === 'closed') salon('schedule', 'close', String(weekday));
      else salon('schedule', 'set', String(weekday), before);
    }
  });

  it('books for a client by phone number, over the limit when told to, and the client finds them', async () => {
    const signedIn = await customer('سليم عواد');
    const { page } = await owner();
    await openSection(page, 'حجز لزبون');
    const chooseClientAndTime = async () => {
      await page.getByLabel('اسم الزبون أو رقم هاتفه').fill(signedIn.local);
      await consoleButton(page, /^الحجز للرقم/).click();
      await page.getByText('الزبون: ').waitFor();
      const days = page.getByRole('group', { name: 'الأيام' }).getByRole('button');
      await days.first().waitFor();
      const times = page.getByRole('group', { name: 'الأوقات المتاحة' }).getByRole('button');
      // Looks for a day with free times, beginning with what the screen shows before any day is
      // clicked. If that has none, days 1 to 7 are tried in turn and disabled ones are skipped.
      for (let index = 1; index < 8 && !(await times.count()); index++) {
        if (await days.nth(index).isEnabled()) await days.nth(index).click();
        // count() does not wait, so each round first waits for either the times or the message
        // that there are none. Without this a day still loading would be passed over as full.
        await page
          .getByRole('group', { name: 'الأوقات المتاحة' })
          .or(page.getByText('لا توجد أوقات متاحة في هذا اليوم'))
          .first()
          .waitFor();
      }
      await times.last().click();
    };
    // Stops at the confirming tap and leaves the outcome to the caller, because the third booking
    // is refused at first.
    const book = async () => {
      await consoleButton(page, 'حجز الموعد').click();
      await page.getByRole('dialog', { name: 'تأكيد الحجز' }).waitFor();
      await consoleButton(page, 'احجز').click();
    };
    // A locator is looked up anew at each wait, so this one serves all three bookings.
    const booked = page.getByText(/^تم حجز موعد سليم عواد/);

    await chooseClientAndTime();
    await capture(page, 'owner-book');
    await expectAccessible(page, 'owner book');
    await book();
    await booked.waitFor();

    // The client's second upcoming one, then a third: refused for the limit until the owner
    // books it anyway.
    for (let count = 2; count <= 3; count++) {
      await consoleButton(page, 'حجز موعد آخر').click();
      await chooseClientAndTime();
      await book();
      if (count === 3) await consoleButton(page, 'احجز رغم ذلك').click();
      await booked.waitFor();
    }

    await openMyAppointments(signedIn.page);
    // Polled because the cards may be drawn after the heading that openMyAppointments waits for.
    await expect
      .poll(() => signedIn.page.getByRole('article', { name: /^موعد #/ }).count())
      .toBeGreaterThanOrEqual(3);
  });
});
