/**
 * The signed-in screens for everyone: home, notifications, booking with its dialogs, the tabs,
 * the gallery and the contact screen pass axe (WCAG 2.2 A/AA and best practices) and the
 * contrast measurement at 360 x 640, take the focus when they open and give it back on return.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { elementsOutsideTheScreen, screenshot, useBrowser } from './util';
import { button, newCustomer } from './customer';
import { chooseSlot } from './booking-steps';
import { dialogReachability, expectAccessible, expectFocusInNewScreen, focusState } from './a11y';

/**
 * One test walks a single customer through the app, and each step starts from the screen the step
 * before it left open. visit opens a full screen and judges it, while checkDialog judges a dialog
 * that is already open. Both finish their size loop at the phone size, so the next step begins at
 * 360 x 640. The booking made halfway is what later gives the appointments tab a button to cancel,
 * so the order of the steps matters.
 */
const browser = useBrowser();
const contexts: BrowserContext[] = [];
afterAll(async () => {
  await Promise.all(contexts.map((context) => context.close()));
});

const screenTitle = (page: Page, name: string) =>
  page.getByRole('heading', { name, level: 1, exact: true });

/**
 * Stands last in both size loops, which is what puts the viewport back for the following step.
 */
const phoneSize = { width: 360, height: 640 };
/**
 * Half of each phone side (360 / 2 = 180, 640 / 2 = 320) gives the layout at 200 % zoom; the
 * second entry is the phone turned on its side.
 */
const otherSizes = [
  { width: 180, height: 320 },
  { width: 640, height: 360 },
];
/**
 * Numbers the screenshots of visit, whose screen names are Arabic. It rises once per screen, after
 * all sizes, so notifications gives a11y-screen-1-180x320, -640x360 and -360x640, and booking
 * starts at 2.
 */
let screenNumber = 1;

/** Opens a screen with `open`, then checks focus, title and axe on it. */
async function visit(page: Page, name: string, open: () => Promise<void>): Promise<void> {
  await open();
  await screenTitle(page, name).waitFor();
  await expectFocusInNewScreen(page, name);
  // Polled, since the document title may change a moment after the heading appears.
  await expect.poll(() => page.title()).toBe(`${name} - Lumetta`);
  await expectAccessible(page, name);
  // At 200 % zoom and in landscape nothing sticks out sideways either.
  for (const size of [...otherSizes, phoneSize]) {
    await page.setViewportSize(size);
    const where = `${name} at ${size.width}x${size.height}`;
    expect(await elementsOutsideTheScreen(page), where).toEqual([]);
    await screenshot(page, `a11y-screen-${screenNumber}-${size.width}x${size.height}`);
  }
  screenNumber++;
}

/** The dialog on top passes axe and holds at 200 % zoom and in landscape. */
async function checkDialog(page: Page, name: string): Promise<void> {
  // Works for a dialog as for a screen because focusState looks at the last layer in the document.
  // Focus on the layer element itself does not count.
  await expectFocusInNewScreen(page, name);
  await expectAccessible(page, name);
  for (const size of [...otherSizes, phoneSize]) {
    await page.setViewportSize(size);
    expect(await dialogReachability(page), `${name} at ${size.width}x${size.height}`).toEqual([]);
    await screenshot(page, `a11y-${name}-${size.width}x${size.height}`);
  }
}

describe('the signed-in screens for everyone', () => {
  it('pass axe on home, notifications, booking and its dialogs, the tabs, gallery and contact', async () => {
    const customer = await newCustomer(browser());
    contexts.push(customer.context);
    const { page } = customer;

    await expectFocusInNewScreen(page, 'home');
    await expect.poll(() => page.title()).toBe('الرئيسية - Lumetta');
    await expectAccessible(page, 'home');

    const bell = page.getByRole('button', { name: 'الإشعارات' });
    await visit(page, 'الإشعارات', () => bell.click());
    await page.keyboard.press('Escape');
    await expect.poll(async () => (await focusState(page)).name).toBe('الإشعارات');

    await visit(page, 'حجز موعد', () => button(page, 'احجز دور').click());
    // A time of the second day with free times: more than two hours ahead, so it can be cancelled.
    await chooseSlot(page, 0, { skip: 1 });
    await expectAccessible(page, 'booking with a time chosen');

    // A refused booking: the error dialog, then the real booking.
    const refuse = (route: Route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>down</h1>' })
        : route.fallback();
    await page.route('**/api/appointments', refuse);
    await button(page, 'حجز').click();
    await button(page, 'تأكيد').click();
    await page.getByRole('alertdialog', { name: 'حدث خطأ' }).waitFor();
    await checkDialog(page, 'error-dialog');
    await button(page, 'غلق').click();
    await page.unroute('**/api/appointments', refuse);

    await button(page, 'حجز').click();
    await page.getByRole('dialog', { name: 'تأكيد حجز الموعد' }).waitFor();
    await checkDialog(page, 'confirm-booking-dialog');
    await button(page, 'تأكيد').click();
    await page.getByRole('dialog', { name: 'تم حجز موعدك' }).waitFor();
    await checkDialog(page, 'booked-dialog');
    await button(page, 'إغلاق').click();

    await page.getByRole('heading', { name: /الخير، / }).waitFor();
    await expectFocusInNewScreen(page, 'home with an appointment');
    await expectAccessible(page, 'home with an appointment');
    await screenshot(page, 'a11y-home-with-appointment');

    await visit(page, 'مواعيدي', () => button(page, 'مواعيدي').click());
    const cancel = page.getByRole('button', { name: 'الغاء الموعد' }).first();
    await cancel.click();
    const cancelDialog = page.getByRole('dialog', { name: 'تأكيد إلغاء موعدك' });
    await cancelDialog.waitFor();
    await checkDialog(page, 'cancel-dialog');
    await cancelDialog.getByRole('button', { name: 'إغلاق' }).click();
    await expect.poll(async () => (await focusState(page)).name).toBe('الغاء الموعد');
    await page.getByRole('tab', { name: 'السابقة' }).click();
    await expectAccessible(page, 'past appointments');
    await visit(page, 'حسابي الشخصي', () => button(page, 'حسابي').click());
    // The account dialogs, and focus back on the button that opened each.
    for (const [opener, dialog, close, slug] of [
      ['تعديل الحساب', 'تعديل معلومات الحساب', 'عودة', 'edit'],
      ['حذف الحساب', 'تأكيد إزالة الحساب', 'عودة', 'delete'],
      ['إضافة صورة شخصية', 'إختر مصدر الصورة', 'إلغاء', 'picture-source'],
    ]) {
      await button(page, opener).click();
      await page.getByRole('dialog', { name: dialog }).waitFor();
      await checkDialog(page, `account-dialog-${slug}`);
      await button(page, close).click();
      await expect.poll(async () => (await focusState(page)).name).toBe(opener);
    }
    await button(page, 'الرئيسية').click();
    await page.getByRole('heading', { name: /الخير، / }).waitFor();

    await visit(page, 'معرض الصور', () => button(page, 'معرض الصور').click());
    await visit(page, 'قصات الشعر', () =>
      page.getByRole('button', { name: /^قصات الشعر: صورة 1 من/ }).click(),
    );
    await page.keyboard.press('Escape');
    await screenTitle(page, 'معرض الصور').waitFor();
    await page.keyboard.press('Escape');
    await visit(page, 'تواصل معنا', () => button(page, 'تواصل معنا').click());
    await screenshot(page, 'a11y-contact-360x640');
  });
});
