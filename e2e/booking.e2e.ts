/**
 * Booking from the home screen, driven through the screens as a phone user would, each journey
 * from a fresh browser profile at 360 x 640 against the local stack.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { capture, salon, useBrowser } from './util';
import {
  addAppointment,
  bookingRequests,
  button,
  chooseSlot,
  homeGreeting,
  minutesFromNow,
  openBooking,
  signUp,
  timeTiles,
  usePhones,
  visibleText,
} from './booking-steps';

const browser = useBrowser();
/**
 * The browser is passed as a function and asked for only when a phone is made. Each phone's
 * context is closed by one hook after the whole file, so the tests below close none themselves.
 */
const freshPhone = usePhones(browser);

describe('the home screen and its bars', () => {
  it('greets a new client, offers booking and moves between the tabs', async () => {
    const { page } = await freshPhone();
    await signUp(page);
    await visibleText(page, 'ليس لديك أي مواعيد قادمة اضغط بالاسفل للحجز').waitFor();
    await button(page, 'احجز دور').waitFor();
    await capture(page, 'home-empty');

    // On home neither tab is current and the home button does nothing.
    expect(await button(page, 'الرئيسية').isDisabled()).toBe(true);
    await button(page, 'حسابي').click();
    await page.getByRole('heading', { name: 'حسابي' }).waitFor();
    expect(await button(page, 'حسابي').isDisabled()).toBe(true);
    await capture(page, 'my-account-bars');

    await button(page, 'مواعيدي').click();
    await page.getByRole('heading', { name: 'مواعيدي', level: 1 }).waitFor();
    expect(await button(page, 'مواعيدي').isDisabled()).toBe(true);
    expect(await button(page, 'حسابي').isDisabled()).toBe(false);

    await button(page, 'الرئيسية').click();
    await homeGreeting(page).waitFor();
    // The tabs replaced the screens: nothing is left below home to go back to.
    expect(await page.locator('[data-route]').count()).toBe(1);
  });
});

describe('booking a turn', () => {
  it('books from home, reports the id and comes back to a home that counts the bookings', async () => {
    const { page } = await freshPhone();
    await signUp(page);
    await openBooking(page);
    await capture(page, 'booking');
    // Nothing chosen yet: the book button waits for a time.
    expect(await button(page, 'حجز').isDisabled()).toBe(true);

    // Takes the third free time (index 2) of the second day that shows at least three: the first
    // such day is passed over by the skip of 1. The time's text is kept to compare with both
    // dialogs.
    const { time } = await chooseSlot(page, 2, { skip: 1 });
    await capture(page, 'booking-chosen');
    await button(page, 'حجز').click();
    const confirm = page.getByRole('dialog', { name: 'تأكيد حجز الموعد' });
    await confirm.waitFor();
    const confirmText = await confirm.innerText();
    // The backslashes are doubled because the pattern is built from a string, which it has to be
    // to carry the chosen time. The day's name may be any single word, followed by a date such as
    // 2030-01-06.
    expect(confirmText).toMatch(
      new RegExp(`حجزك هو : يوم \\S+ \\d{4}-\\d{2}-\\d{2} إبتداءً من ${time}`),
    );
    await capture(page, 'booking-confirm');

    await button(page, 'تأكيد').click();
    const booked = page.getByRole('dialog', { name: 'تم حجز موعدك' });
    await booked.waitFor();
    // With no number in the dialog the optional chaining gives undefined, so the expectation below
    // fails instead of the lookup throwing.
    const id = /#(\d+)/.exec(await booked.innerText())?.[1];
    expect(id).toBeDefined();
    expect(await booked.innerText()).toContain(`إبتداءً من ${time}`);
    await capture(page, 'booking-booked');
    await button(page, 'إغلاق').click();

    await homeGreeting(page).waitFor();
    await visibleText(page, 'لديك إمكانية حجز موعد إضافي\nاضغط بالاسفل للحجز').waitFor();
    // The count is polled because count() answers at once and the reminder may appear after the
    // text above.
    await expect.poll(() => page.getByText('تذكير! 🔔').count()).toBe(1);
    expect(await page.locator('[data-route]').count()).toBe(1);
    await capture(page, 'home-one-appointment');

    await openBooking(page);
    // Index 3 needs a day with at least four free times, so a day with exactly three, which
    // counted for the first booking, is not counted here and the day may differ.
    await chooseSlot(page, 3, { skip: 1 });
    await button(page, 'حجز').click();
    await button(page, 'تأكيد').click();
    await page.getByRole('dialog', { name: 'تم حجز موعدك' }).waitFor();
    await button(page, 'إغلاق').click();
    await visibleText(page, 'لقد وصلت الى العدد الاقصى للمواعيد المحجوزة').waitFor();
    await expect.poll(() => page.getByText('تذكير! 🔔').count()).toBe(2);
    expect(await button(page, 'احجز دور').count()).toBe(0);
    await capture(page, 'home-two-appointments');
  });

  it('sends nothing when the confirmation is left by "عودة", the close button or back', async () => {
    const { page } = await freshPhone();
    await signUp(page);
    // Listens from here on, so it has to come before the first booking attempt. The array keeps
    // filling as the page sends, and holds only POSTs to the appointments path, so reading the
    // free times does not count.
    const sent = bookingRequests(page);
    await openBooking(page);
    await chooseSlot(page);
    const confirm = page.getByRole('dialog', { name: 'تأكيد حجز الموعد' });
    for (const leave of [
      () => button(page, 'عودة').click(),
      () => confirm.getByRole('button', { name: 'إغلاق' }).click(),
    ]) {
      await button(page, 'حجز').click();
      await confirm.waitFor();
      await leave();
      // Without this wait the next round could take the closing dialog for the newly opened one.
      await confirm.waitFor({ state: 'detached' });
    }
    // The back key does not close the confirmation: it stays until answered.
    await button(page, 'حجز').click();
    await confirm.waitFor();
    await page.goBack();
    // isVisible() does not wait, so the pause gives a dialog that would close on back the time to
    // do so.
    await page.waitForTimeout(300);
    expect(await confirm.isVisible()).toBe(true);
    await button(page, 'عودة').click();
    expect(sent).toEqual([]);
    // The time chosen before the loop, the first tile, is still chosen after all three ways out.
    expect(await timeTiles(page).first().getAttribute('aria-pressed')).toBe('true');
  });
});

/** Books the chosen slot: "حجز", then "تأكيد". */
async function bookChosen(page: Page): Promise<void> {
  // Needs a time already chosen, and returns without waiting for the answer: callers wait for the
  // booked dialog or the error dialog themselves.
  await button(page, 'حجز').click();
  await button(page, 'تأكيد').click();
}

const errorDialog = (page: Page) => page.getByRole('alertdialog', { name: 'حدث خطأ' });

describe('booking refused', () => {
  it('tells the slower of two clients that the slot is taken, and counts bookings made elsewhere', async () => {
    const first = (await freshPhone()).page;
    const second = await freshPhone();
    await signUp(first);
    const secondCustomer = await signUp(second.page, 'رامي خوري');
    await openBooking(first);
    await openBooking(second.page);
    const slot = await chooseSlot(first, 5, { skip: 2 });
    // Both booking screens were opened before either client books, so the second still offers the
    // slot. Equal day and time texts prove that both chose the same one: the sixth time of the
    // third day with at least six.
    expect(await chooseSlot(second.page, 5, { skip: 2 })).toEqual(slot);

    await bookChosen(first);
    const booked = first.getByRole('dialog', { name: 'تم حجز موعدك' });
    await booked.waitFor();
    // The list opens above the dialog; back returns to it.
    await button(first, 'الذهاب لقائمة المواعيد').click();
    await first.getByRole('heading', { name: 'مواعيدي', level: 1 }).waitFor();
    await first.goBack();
    await booked.waitFor();

    await bookChosen(second.page);
    await errorDialog(second.page).waitFor();
    expect(await errorDialog(second.page).innerText()).toContain('تم حجز الموعد من قبل شخص آخر');
    await capture(second.page, 'booking-taken');
    await button(second.page, 'غلق').click();
    expect(await timeTiles(second.page).nth(5).getAttribute('aria-pressed')).toBe('true');

    // Two appointments booked by phone meanwhile: a third one is refused.
    addAppointment(secondCustomer, minutesFromNow(9 * 24 * 60 + 3));
    // The second client's own booking was refused, so these two alone bring it to the limit. They
    // start 50 minutes apart, and addAppointment moves either one later if it overlaps another.
    addAppointment(secondCustomer, minutesFromNow(9 * 24 * 60 + 53));
    // Another time is chosen, the seventh instead of the sixth, so that the refusal comes from the
    // limit and not from the taken slot. The page is not reloaded in between.
    await chooseSlot(second.page, 6, { skip: 2 });
    await bookChosen(second.page);
    await errorDialog(second.page).waitFor();
    expect(await errorDialog(second.page).innerText()).toContain(
      'لقد تخطيت حد المواعيد التي يمكنك حجزها',
    );
  });

  it('says so offline and while the salon has stopped booking, then books once both pass', async () => {
    const { context, page } = await freshPhone();
    await signUp(page);
    await openBooking(page);
    // This one choice serves all three attempts below: the refusals must leave it in place, since
    // nothing chooses again.
    await chooseSlot(page, 1, { skip: 3 });

    await context.setOffline(true);
    await bookChosen(page);
    await errorDialog(page).waitFor();
    expect(await errorDialog(page).innerText()).toContain('يرجى التحقق من إتصالك بالانترنت');
    // Matches the end of the attribute only, so the path before the icon's file name does not
    // matter.
    expect(await errorDialog(page).locator('[data-glyph$="cloud-off.svg"]').count()).toBe(1);
    await capture(page, 'booking-offline');
    await button(page, 'غلق').click();
    await context.setOffline(false);

    // This switches booking off for the shared salon, not just for this phone. The finally block
    // turns it on again even when an expectation fails, or later journeys' bookings would be
    // refused too.
    salon('booking', 'off');
    try {
      await bookChosen(page);
      await errorDialog(page).waitFor();
      expect(await errorDialog(page).innerText()).toContain('تم إيقاف حجز المواعيد مؤقتا');
      await button(page, 'غلق').click();
    } finally {
      salon('booking', 'on');
    }

    await bookChosen(page);
    await page.getByRole('dialog', { name: 'تم حجز موعدك' }).waitFor();
  });
});
