/**
 * Moving an appointment, waiting for a full day and adding an appointment to the calendar,
 * on a salon server of their own (its own database): slots of four hours make a working day
 * of two times (09:00 and 14:00), so a client fills a day with the two appointments allowed.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import ICAL from 'ical.js';
import {
  button,
  centreCard,
  daysCard,
  homeGreeting,
  signUp,
  startOwnSalon,
  timeTiles,
  usePhones,
  visibleText,
} from './booking-steps';
import { clientIdOf } from './customer';
import {
  dialogReachability,
  expectAccessible,
  expectFocusInNewScreen,
  liveRegionText,
} from './a11y';
import { capture, useBrowser, waitForLocalNotification, waitForPushChannel } from './util';

/**
 * Gives a function rather than a browser: the launch happens in a `beforeAll` hook, and calling it
 * earlier throws. It also registers the check after each test that the Content-Security-Policy
 * refused nothing.
 */
const browser = useBrowser();
const freshPhone = usePhones(browser);
// Its own salon: four-hour slots, and no other journey's bookings.
let own: Awaited<ReturnType<typeof startOwnSalon>>;
/**
 * Looks `own` up at each call. Taking `own.salon` directly here would fail, because `own` has no
 * value until `beforeAll` has run.
 */
const salonHere = (...args: string[]) => own.salon(...args);

// One salon serves all the tests below, so bookings of one test are still there in the next. Each
// test therefore works on days counted among those still open, and the numbers it passes to
// `chooseDay` keep it off times taken before.
beforeAll(async () => {
  own = await startOwnSalon({ SLOT_MINUTES: '240' });
});
// `own` is still undefined when the salon failed to start; the `?.` then leaves that failure as
// the one reported.
afterAll(() => own?.stop());

const card = (page: Page, id: string) => page.getByRole('article', { name: `موعد #${id}` });
/**
 * A locator is looked up again at each use, so an index from `chooseDay` can be used on a later
 * visit to the screen, as long as the same days are listed in the same order.
 */
const dayButtons = (page: Page) => daysCard(page).getByRole('button');

/**
 * Waits for the first day as well as the heading, because `chooseDay` counts the day buttons at
 * once and would find none on a screen that is still loading. The move mode is the same screen
 * under another title.
 */
async function openBookingScreen(page: Page, title = 'حجز موعد'): Promise<void> {
  await page.getByRole('heading', { name: title }).waitFor();
  await dayButtons(page).first().waitFor();
}

/**
 * Chooses the `nth` day (from 0) after today whose label says neither today nor full, and
 * answers its index among the day buttons.
 */
async function chooseDay(page: Page, nth: number, { full = false } = {}): Promise<number> {
  const count = await dayButtons(page).count();
  let seen = 0;
  for (let index = 0; index < count; index++) {
    const text = await dayButtons(page).nth(index).innerText();
    // Today is skipped in both modes. With `full` false a day marked full is skipped too; with
    // `full` true every day without that mark is.
    if (text.includes('اليوم') || text.includes('ممتلئ') !== full) continue;
    // Counts the matching days alone: with `nth` 2 the first two matches (`seen` 0 and 1) are
    // passed over and the third is taken.
    if (seen++ < nth) continue;
    const day = dayButtons(page).nth(index);
    // A click on a disabled button would wait for it to become enabled until the test times out,
    // so a disabled day is left as it is.
    if (!(await day.isDisabled())) await day.click();
    // The index counts today and the skipped days as well, so it fits
    // `dayButtons(page).nth(index)` directly.
    return index;
  }
  throw new Error(`no ${nth}th ${full ? 'full' : 'open'} day`);
}

/** Books the `timeIndex`th time of the chosen day through the screens; answers its id. */
async function bookTime(page: Page, timeIndex: number): Promise<string> {
  // The index counts the times still free: once 09:00 is booked, index 0 of the same day is 14:00.
  await timeTiles(page).nth(timeIndex).click();
  await button(page, 'حجز').click();
  await button(page, 'تأكيد').click();
  const booked = page.getByRole('dialog', { name: 'تم حجز موعدك' });
  await booked.waitFor();
  // The digits without the `#`, so "#17" gives "17"; `card` puts the `#` back when it looks for
  // the appointment.
  const id = /#(\d+)/.exec(await booked.innerText())![1];
  await button(page, 'إغلاق').click();
  // Ends on home, where the next booking or the way to my appointments starts.
  await homeGreeting(page).waitFor();
  return id;
}

describe('moving an appointment', () => {
  it('moves a booked time to another, shown on home and in my appointments', async () => {
    const { page } = await freshPhone();
    await signUp(page, 'سامي حداد', own.url);
    await button(page, 'احجز دور').click();
    await openBookingScreen(page);
    await chooseDay(page, 0);
    const id = await bookTime(page, 0); // 09:00
    await expect.poll(() => page.getByText('09:00').count()).toBeGreaterThan(0);

    await button(page, 'مواعيدي').click();
    await card(page, id).waitFor();
    await capture(page, 'move-card');
    // Looked up inside the card: the booking screen it opens has a button of the same name, which
    // sends the move.
    await card(page, id).getByRole('button', { name: 'تغيير الموعد' }).click();
    await openBookingScreen(page, 'تغيير الموعد');
    // The day of the appointment still has its 14:00; the second open day has both times.
    await chooseDay(page, 1);
    // No time of this day is taken yet, so index 1 is 14:00.
    await timeTiles(page).nth(1).click();
    await capture(page, 'move-choose');
    await button(page, 'تغيير الموعد').click();

    const confirm = page.getByRole('dialog', { name: 'تأكيد تغيير الموعد' });
    await confirm.waitFor();
    const text = await confirm.innerText();
    // The weekday and date depend on the day of the run and are matched by shape alone; the times
    // are fixed by the choices above.
    expect(text).toMatch(/من: يوم \S+ \d{4}-\d{2}-\d{2} إبتداءً من 09:00/);
    expect(text).toMatch(/إلى: يوم \S+ \d{4}-\d{2}-\d{2} إبتداءً من 14:00/);
    await capture(page, 'move-confirm');
    await button(page, 'عودة').click();
    // Back, nothing moved; then for real.
    await button(page, 'تغيير الموعد').click();
    await confirm.waitFor();
    await button(page, 'تأكيد').click();
    const moved = page.getByRole('dialog', { name: 'تم تغيير موعدك' });
    await moved.waitFor();
    expect(await moved.innerText()).toContain('إبتداءً من 14:00');
    await capture(page, 'move-done');
    await button(page, 'حسنا').click();

    // Back on my appointments, the same appointment at its new time.
    await card(page, id).waitFor();
    // The card has the same id before and after the move, so its presence proves nothing about the
    // time; the text is polled until the new one shows.
    await expect.poll(() => card(page, id).innerText()).toContain('14:00');
    // The client is new and booked once, so a second card would mean the move had added an
    // appointment instead of changing it.
    expect(await page.getByRole('article', { name: /^موعد #/ }).count()).toBe(1);
    await button(page, 'الرئيسية').click();
    await homeGreeting(page).waitFor();
    await expect.poll(() => page.getByText('14:00').count()).toBeGreaterThan(0);
    // `count()` does not wait. Checked before 14:00 has shown, it would also pass on a home screen
    // that has not loaded its appointment.
    expect(await page.getByText('09:00').count()).toBe(0);
  });
});

describe('waiting for a full day', () => {
  it('tells a waiting client when a time frees up, and that client books it', async () => {
    // The first client fills the third open day with both its times.
    const first = await freshPhone();
    await signUp(first.page, 'رامي عيسى', own.url);
    const ids: string[] = [];
    for (let time = 0; time < 2; time++) {
      await button(first.page, 'احجز دور').click();
      await openBookingScreen(first.page);
      // After the first booking the day still has one free time and is not marked full, so the
      // same number finds the same day in the second round.
      await chooseDay(first.page, 2);
      // Index 0 is 09:00 in the first round and 14:00 in the second, which makes `ids[0]` the
      // morning appointment cancelled below.
      ids.push(await bookTime(first.page, 0));
    }

    const second = await freshPhone();
    await second.context.grantPermissions(['notifications']);
    await signUp(second.page, 'سلمى خوري', own.url);
    const page = second.page;
    // The push stream must be connected before the cancellation, or the news would reach the
    // client's lists without a notification. `salonHere` is passed because the default command
    // line works on the shared stack's database, not on this salon's.
    await waitForPushChannel(page, await clientIdOf(page), salonHere);
    await button(page, 'احجز دور').click();
    await openBookingScreen(page);
    // The index is kept to find this day again once it is no longer marked full.
    const fullIndex = await chooseDay(page, 0, { full: true });
    await visibleText(page, 'لاتوجد أية مواعيد متاحة في اليوم الذي اخترته').waitFor();
    await capture(page, 'waiting-full-day');
    await button(page, 'أبلغني عند توفر موعد').click();
    const ask = page.getByRole('dialog', { name: 'أبلغني عند توفر موعد' });
    await ask.waitFor();
    await page.getByRole('radio', { name: 'بين ساعتين' }).check();
    await capture(page, 'waiting-window');
    // Back to any time before confirming, so the wait covers whichever time is freed.
    await page.getByRole('radio', { name: 'في أي وقت' }).check();
    await button(page, 'تأكيد').click();
    await visibleText(page, 'سنبلغك عند توفر موعد في هذا اليوم').waitFor();
    await capture(page, 'waiting-asked');

    // Listed on my appointments.
    await page.goBack();
    await homeGreeting(page).waitFor();
    await button(page, 'مواعيدي').click();
    const listed = page.getByRole('region', { name: 'أنتظر توفر موعد في' });
    await listed.getByRole('listitem').first().waitFor();
    expect(await listed.getByRole('listitem').count()).toBe(1);
    await capture(page, 'waiting-listed');

    // The first client cancels the morning time: the second is told at once.
    await button(first.page, 'مواعيدي').click();
    // This client has two cards, and the ones beside the centred card are inert: their buttons
    // cannot be found by role until the card is centred.
    await centreCard(first.page, ids[0]);
    await card(first.page, ids[0]).getByRole('button', { name: 'الغاء الموعد' }).click();
    await button(first.page, 'تأكيد الإلغاء').click();
    await first.page.getByRole('dialog', { name: 'تم إلغاء موعدك بنجاح' }).waitFor();

    // Undefined after 20 seconds without the notification; the match below then fails on the
    // missing body.
    const shown = await waitForLocalNotification(page, 'توفر موعد', 20_000);
    // The date keeps its order in isolates (the server's, and the app's own for digit groups).
    expect(shown?.body.replace(/[\u2066-\u2069]/g, '')).toMatch(
      /^توفر موعد يوم \S+ \d{4}-\d{2}-\d{2} الساعة 09:00\./,
    );

    // Booking screen: the day is open again, and the freed time is the client's.
    await button(page, 'الرئيسية').click();
    await homeGreeting(page).waitFor();
    await button(page, 'احجز دور').click();
    await openBookingScreen(page);
    const day = dayButtons(page).nth(fullIndex);
    if (!(await day.isDisabled())) await day.click();
    expect(await day.innerText()).not.toContain('ممتلئ');
    // 14:00 is still the first client's, so index 0 is the freed 09:00.
    await bookTime(page, 0);
    // Booking that day ended the wait.
    await button(page, 'مواعيدي').click();
    // Waits for the appointments to be drawn first, as the zero count below would also hold on a
    // screen still loading.
    await page
      .getByRole('article', { name: /^موعد #/ })
      .first()
      .waitFor();
    expect(await page.getByRole('region', { name: 'أنتظر توفر موعد في' }).count()).toBe(0);
  });
});

describe('adding to the calendar', () => {
  it('downloads an .ics file with the salon time as its moment in UTC and an alarm', async () => {
    const { page } = await freshPhone();
    await signUp(page, 'هالة نصار', own.url);
    await button(page, 'احجز دور').click();
    await openBookingScreen(page);
    // Far enough on to be an untouched day, whose first time is 09:00: the earlier tests used the
    // first three open days, and one they filled is passed over in the count.
    await chooseDay(page, 3);
    await timeTiles(page).nth(0).click();
    // Booked step by step instead of with `bookTime`, which closes the dialog that holds the
    // calendar button.
    await button(page, 'حجز').click();
    await button(page, 'تأكيد').click();
    const booked = page.getByRole('dialog', { name: 'تم حجز موعدك' });
    await booked.waitFor();
    const date = /(\d{4}-\d{2}-\d{2})/.exec(await booked.innerText())![1];

    // The wait for the download starts before the click; started after it, it could miss the
    // event.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      booked.getByRole('button', { name: 'إضافة إلى التقويم' }).click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^lumetta-\d+\.ics$/);
    const text = readFileSync((await download.path())!, 'utf8');

    const calendar = new ICAL.Component(ICAL.parse(text));
    const event = new ICAL.Event(calendar.getFirstSubcomponent('vevent')!);
    // Written in UTC: the moment the salon's clock (Jerusalem) shows the booked time.
    const inSalon = new Intl.DateTimeFormat('sv-SE', {
      timeZone: 'Asia/Jerusalem',
      dateStyle: 'short',
      timeStyle: 'short',
    });
    expect(event.startDate.zone.tzid).toBe('UTC');
    // The Swedish format writes a moment as "2030-01-15 09:00", the same shape as the dialog's
    // date followed by the time. In winter 09:00 in Jerusalem is 07:00 UTC, in summer 06:00, so a
    // wrong offset shows here.
    expect(inSalon.format(event.startDate.toJSDate())).toBe(`${date} 09:00`);
    // 09:00 plus one slot of 240 minutes.
    expect(inSalon.format(event.endDate.toJSDate())).toBe(`${date} 13:00`);
    // Checked on the raw text, because iCalendar lines end in CRLF and the parsed calendar no
    // longer shows the line ends.
    expect(text.endsWith('\r\n')).toBe(true);
    expect(event.summary).toBe('موعد في صالون زيتون للحلاقة');
    expect(event.location).toBe('شارع الجليل 12، الناصرة');
    const alarm = event.component.getFirstSubcomponent('valarm');
    // One hour before the start: 08:00 for this appointment.
    expect(alarm?.getFirstPropertyValue('trigger')?.toString()).toBe('-PT1H');
  });
});

describe('the new controls for every user', () => {
  it('pass axe, work by keyboard and stay reachable at 200 % zoom', async () => {
    const { page } = await freshPhone();
    await signUp(page, 'نور حداد', own.url);
    // Both times of the last open day: that day is full, and only moving leads to booking.
    const ids: string[] = [];
    for (let time = 0; time < 2; time++) {
      await button(page, 'احجز دور').click();
      await openBookingScreen(page);
      // `chooseDay` counts from the front, so the last open day is worked out here: for false,
      // true, true, false it is index 2. After the first booking the day still has a time and is
      // picked again.
      const open = await dayButtons(page).evaluateAll((days) =>
        days.map((day) => !/اليوم|ممتلئ/.test(day.textContent ?? '')),
      );
      await dayButtons(page).nth(open.lastIndexOf(true)).click();
      ids.push(await bookTime(page, 0));
    }
    await button(page, 'مواعيدي').click();
    await centreCard(page, ids[0]);
    await card(page, ids[0]).getByRole('button', { name: 'تغيير الموعد' }).waitFor();
    await expectAccessible(page, 'an upcoming card with its move and calendar buttons');

    // Focus and Enter instead of a click, so the new screen is reached as a keyboard user reaches
    // it before its focus is checked.
    await card(page, ids[0]).getByRole('button', { name: 'تغيير الموعد' }).focus();
    await page.keyboard.press('Enter');
    await openBookingScreen(page, 'تغيير الموعد');
    await expectFocusInNewScreen(page, 'the booking screen in its move mode');
    await chooseDay(page, 0, { full: true });
    const ask = button(page, 'أبلغني عند توفر موعد');
    await ask.waitFor();
    await expectAccessible(page, 'the booking screen on a full day');

    await ask.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'أبلغني عند توفر موعد' }).waitFor();
    await page.getByRole('radio', { name: 'بين ساعتين' }).check();
    // `exact` keeps this short label from matching longer ones that contain it. The end of the
    // window is left as offered, and the message below shows it as 19:00.
    await page.getByLabel('من', { exact: true }).selectOption('14:00');
    await expectAccessible(page, 'the dialog asking for the times to wait for');
    // Zooming to 200 % halves the room for the layout, so 360 x 640 becomes 180 x 320. The normal
    // size is put back before the dialog is confirmed.
    await page.setViewportSize({ width: 180, height: 320 });
    expect(await dialogReachability(page)).toEqual([]);
    await capture(page, 'waiting-window-zoom200');
    await page.setViewportSize({ width: 360, height: 640 });
    await button(page, 'تأكيد').click();
    await expect.poll(() => liveRegionText(page)).toContain('سنبلغك عند توفر موعد');
    await visibleText(page, 'سنبلغك عند توفر موعد بين 14:00 و19:00').waitFor();

    // Removed from my appointments by keyboard.
    await page.goBack();
    // Matched by its beginning, since the rest of the name changes with the day waited for.
    const remove = page.getByRole('button', { name: /^إلغاء تنبيه يوم / });
    await remove.focus();
    await page.keyboard.press('Enter');
    await expect
      .poll(() => page.getByRole('region', { name: 'أنتظر توفر موعد في' }).count())
      .toBe(0);
    await expect.poll(() => liveRegionText(page)).toContain('تم إلغاء التنبيه');

    // The card's buttons at 200 % zoom.
    await page.setViewportSize({ width: 180, height: 320 });
    for (const name of ['إضافة إلى التقويم', 'تغيير الموعد', 'الغاء الموعد']) {
      const control = card(page, ids[0]).getByRole('button', { name });
      await control.scrollIntoViewIfNeeded();
      expect(await control.isVisible(), name).toBe(true);
    }
    // Besides saving the picture, this fails if anything sticks out sideways at the width of 180.
    await capture(page, 'move-card-zoom200');
  });
});
