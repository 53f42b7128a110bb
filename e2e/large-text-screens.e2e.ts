/**
 * Every signed-in screen at twice the phone's text size and in landscape: axe finds nothing,
 * no word breaks inside, every control is at least 44 x 44 px and the Tab key brings each one
 * into the screen uncovered, and no scrolling area is squeezed below a third of the screen.
 * The picture viewer too; the dialogs opened from those screens show their whole message and
 * every button.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { capture, useBrowser } from './util';
import { brokenWords, setTextSize, walkControls } from './textSize';
import { dialogReachability, expectAccessible } from './a11y';
import {
  addAppointment,
  button,
  centreCard,
  daysCard,
  homeGreeting,
  minutesFromNow,
  signUp,
  timeTiles,
  usePhones,
} from './booking-steps';

const browser = useBrowser();
const freshPhone = usePhones(browser);

/**
 * The 32 px entry is twice the 16 px one, and landscape is the same 360 by 640 screen turned on
 * its side. `name` goes into both the test title and the picture file names.
 */
const sizes = [
  { name: '200', px: 32, width: 360, height: 640 },
  { name: 'landscape', px: 16, width: 640, height: 360 },
];

/**
 * Role names match by substring unless `exact` is set, so without it a longer heading containing
 * the same words would end the wait too early.
 */
const screenTitle = (page: Page, name: string) =>
  page.getByRole('heading', { name, level: 1, exact: true });

/** Scrolls every scrolling area of the shown screen to its end, as a thumb would. */
async function scrollToEnd(page: Page): Promise<void> {
  // Only the last `[data-route]` layer is scrolled, so layers before it keep their position. The
  // browser clamps `scrollTop`: content 900 px tall in a 500 px area ends at 400, not 900. With no
  // layer at all the list is empty and nothing happens.
  await page.evaluate(() => {
    const layers = document.querySelectorAll<HTMLElement>('[data-route]');
    const top = layers[layers.length - 1];
    for (const element of Array.from(top?.querySelectorAll<HTMLElement>('*') ?? [])) {
      const overflow = getComputedStyle(element).overflowY;
      if (
        (overflow === 'auto' || overflow === 'scroll') &&
        element.scrollHeight > element.clientHeight
      )
        element.scrollTop = element.scrollHeight;
    }
  });
  // Scroll events fire after the assignment, on a later frame, so the screen gets a moment to
  // react before it is captured or measured.
  await page.waitForTimeout(100);
}

/** The shown screen passes every check; its picture is saved as `large-<slug>-<size>`. */
async function checkScreen(page: Page, where: string, slug: string, size: string): Promise<void> {
  // Word widths change when a web font replaces the fallback, so measuring earlier would judge the
  // wrong line breaks. The inner `then` drops the font set, which is of no use outside the
  // browser.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await capture(page, `large-${slug}-${size}`);
  await scrollToEnd(page);
  await capture(page, `large-${slug}-${size}-end`);
  // Soft expectations record a failure and carry on, so one run reports the findings of every
  // later screen as well, and the test still fails at the end. `where` tells the screens apart in
  // that report.
  expect.soft(await brokenWords(page), `broken words at ${where}`).toEqual([]);
  const walk = await walkControls(page);
  // A walk that reached nothing could leave the lists below empty and let them pass without having
  // tested a control, so at least one must be reached.
  expect.soft(walk.reached, `controls at ${where}`).toBeGreaterThan(0);
  expect.soft(walk.missed, `controls the keyboard misses at ${where}`).toEqual([]);
  expect.soft(walk.problems, `controls at ${where}`).toEqual([]);
  expect.soft(walk.cramped, `scrolling areas at ${where}`).toEqual([]);
  await expectAccessible(page, where);
}

/** The dialog on top shows all of itself, breaks no word and passes axe. */
async function checkDialog(page: Page, where: string, slug: string, size: string) {
  // There is no wait for fonts here: each caller has already run `checkScreen` on the screen that
  // opens the dialog.
  await capture(page, `large-${slug}-${size}`);
  expect.soft(await dialogReachability(page), where).toEqual([]);
  expect.soft(await brokenWords(page), `broken words at ${where}`).toEqual([]);
  await expectAccessible(page, where);
}

/** The free slots without those of the first day that has any: that day shows as full. */
async function fillFirstFreeDay(route: Route): Promise<void> {
  // The request really goes to the server and only its body is edited, so the remaining slots are
  // ones it truly offers.
  const answer = await route.fetch();
  const body = (await answer.json()) as { data: { starts_at: string }[] };
  const dayOf = (slot: { starts_at: string }) => slot.starts_at.slice(0, 10);
  // The day of the first entry counts as the first day, which relies on the server listing slots
  // in time order. With slots on the 4th, 4th and 5th, only the one on the 5th is left. An empty
  // list gives undefined here and stays empty.
  const first = body.data[0] && dayOf(body.data[0]);
  await route.fulfill({
    response: answer,
    json: { ...body, data: body.data.filter((slot) => dayOf(slot) !== first) },
  });
}

/**
 * Other requests to the same path, such as the customer's own list, do not match and pass
 * untouched. `page.unroute` finds the route again by this same function object, so it cannot be
 * written inline at each call.
 */
const freeSlots = (url: URL) =>
  url.pathname === '/api/appointments' && url.searchParams.get('status') === 'available';

describe.each(sizes)('the signed-in screens at $name', ({ name, px, width, height }) => {
  // One customer goes through everything in a single test, so the order matters: each step must
  // leave the app on the screen where the next one starts.
  it('hold on home, notifications, gallery, contact, booking, move, my appointments and account', async () => {
    const { page } = await freshPhone();
    await page.setViewportSize({ width, height });
    await setTextSize(page, px);
    const customer = await signUp(page, 'عبد الرحمن إبراهيم الحمدان');
    const id = addAppointment(customer, minutesFromNow(4 * 24 * 60 + 31));
    // The appointment was added outside the page. The reload fetches it, and the reminder tile
    // below shows that it arrived before home is checked.
    await page.reload();
    await homeGreeting(page).waitFor();
    await page.getByText('تذكير! 🔔').waitFor();
    await checkScreen(page, 'home', 'home', name);

    for (const [opener, title, slug] of [
      ['الإشعارات', 'الإشعارات', 'notifications'],
      ['معرض الصور', 'معرض الصور', 'gallery'],
      ['تواصل معنا', 'تواصل معنا', 'contact'],
    ]) {
      await button(page, opener).click();
      await screenTitle(page, title).waitFor();
      // If the network never falls idle, the wait just runs out and the checks go ahead anyway.
      await page.waitForLoadState('networkidle').catch(() => undefined);
      await checkScreen(page, title, slug, name);
      if (slug === 'gallery') {
        // The label includes the total, so this category must hold exactly three pictures.
        await button(page, 'قصات الشعر: صورة 1 من 3').click();
        await screenTitle(page, 'قصات الشعر').waitFor();
        await page.locator('.swiper-slide-active img').first().waitFor();
        await checkScreen(page, 'the picture viewer', 'gallery-viewer', name);
        // This leaves the viewer for the gallery; the same button after the `if` then leaves the
        // gallery for home, where the next opener is.
        await button(page, 'رجوع').click();
        await screenTitle(page, title).waitFor();
      }
      await button(page, 'رجوع').click();
      await homeGreeting(page).waitFor();
    }

    // Booking, with the first day that has free times shown as full.
    await page.route(freeSlots, fillFirstFreeDay);
    await button(page, 'احجز دور').click();
    await screenTitle(page, 'حجز موعد').waitFor();
    await timeTiles(page).first().waitFor();
    await timeTiles(page).first().click();
    await page.getByTestId('chosen-slot').waitFor();
    await checkScreen(page, 'booking with a time chosen', 'booking', name);
    const fullDay = daysCard(page).getByRole('button', { name: /ممتلئ/ }).first();
    await fullDay.click();
    await button(page, 'أبلغني عند توفر موعد').waitFor();
    await checkScreen(page, 'booking on a full day', 'booking-full-day', name);
    await button(page, 'أبلغني عند توفر موعد').click();
    await page.getByRole('dialog').waitFor();
    await checkDialog(page, 'the waiting dialog', 'waiting-dialog', name);
    await page.keyboard.press('Escape');
    // Either label may close the dialog, and `first()` keeps the click from failing when both are
    // present.
    await button(page, 'إلغاء').or(button(page, 'عودة')).first().click();
    // From here on the app gets the server's own slots again, with no day hidden.
    await page.unroute(freeSlots, fillFirstFreeDay);
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    // My appointments: the card and all its buttons.
    await button(page, 'مواعيدي').click();
    await screenTitle(page, 'مواعيدي').waitFor();
    await centreCard(page, id);
    await button(page, 'تغيير الموعد').waitFor();
    await checkScreen(page, 'my appointments', 'appointments', name);
    await button(page, 'الغاء الموعد').click();
    await page.getByRole('dialog', { name: 'تأكيد إلغاء موعدك' }).waitFor();
    await checkDialog(page, 'the cancel dialog', 'cancel-dialog', name);
    // Backing out keeps the appointment, which the move step below still needs.
    await button(page, 'عودة').click();

    await button(page, 'تغيير الموعد').click();
    // The card's button, this heading and the button that opens the confirmation share one label,
    // so waiting for the level 1 heading ensures that later clicks land on the move screen.
    await screenTitle(page, 'تغيير الموعد').waitFor();
    await timeTiles(page).first().click();
    await checkScreen(page, 'the move screen', 'move', name);
    await button(page, 'تغيير الموعد').click();
    await page.getByRole('dialog', { name: 'تأكيد تغيير الموعد' }).waitFor();
    await checkDialog(page, 'the move confirmation', 'move-dialog', name);
    await button(page, 'عودة').click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await button(page, 'رجوع').click();
    await screenTitle(page, 'مواعيدي').waitFor();

    // The customer is new and the only appointment lies ahead, so this tab shows its empty text.
    await page.getByRole('tab', { name: 'السابقة' }).click();
    await page.getByText('لا توجد أية مواعيد لعرضها').waitFor();
    await checkScreen(page, 'past appointments', 'appointments-past', name);

    // The account and its dialogs.
    await button(page, 'حسابي').click();
    await screenTitle(page, 'حسابي الشخصي').waitFor();
    await checkScreen(page, 'my account', 'account', name);
    // Each row holds the opening button, the dialog's name, its closing button and the picture
    // slug. Every dialog is left without confirming; the deletion above all, because the picture
    // dialog after it needs the account.
    for (const [opener, dialog, close, slug] of [
      ['تعديل الحساب', 'تعديل معلومات الحساب', 'عودة', 'edit-dialog'],
      ['حذف الحساب', 'تأكيد إزالة الحساب', 'عودة', 'delete-dialog'],
      ['إضافة صورة شخصية', 'إختر مصدر الصورة', 'إلغاء', 'picture-dialog'],
    ]) {
      await button(page, opener).click();
      await page.getByRole('dialog', { name: dialog }).waitFor();
      await checkDialog(page, dialog, slug, name);
      await button(page, close).click();
      await page.getByRole('dialog').waitFor({ state: 'detached' });
    }
  }, 300_000);
});
