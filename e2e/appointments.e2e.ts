/**
 * My appointments against the local stack: the two tabs, the carousels and their paging, the
 * cards' statuses and cancelling. Past, finished, cancelled and soon-starting appointments are
 * set up with the salon owner's command line, as the salon would take them by phone.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import type { Page } from 'playwright-core';
import { capture, scrollIntoView, useBrowser } from './util';
import {
  addAppointment,
  button,
  centreCard,
  homeGreeting,
  minutesFromNow,
  pastStart,
  signUp,
  startOwnSalon,
  startServerWith,
  usePhones,
  visibleText,
} from './booking-steps';

/**
 * Every journey here signs a new client up through the screens, then hands that customer to
 * `addAppointment`, whose returned id becomes the key to everything on the page: a card is found
 * by its accessible name, `موعد #` plus the id. Because the appointments are added from outside
 * the page, each test reloads, opens the list or presses refresh after adding them. The carousel
 * must be moved with `showCard` before a card's button is pressed, and the last group repeats the
 * main path at small viewports.
 */
const browser = useBrowser();
const freshPhone = usePhones(browser);

const card = (page: Page, id: string) => page.getByRole('article', { name: `موعد #${id}` });
const cards = (page: Page) => page.getByRole('article', { name: /^موعد #/ });
const tab = (page: Page, name: string) => page.getByRole('tab', { name });

/** The ids of the cards in the carousel, in its order. */
async function cardIds(page: Page): Promise<string[]> {
  // `evaluateAll` reads whatever is in the page at that moment and does not wait, so callers first
  // wait for a card or poll this function.
  const names = await cards(page).evaluateAll((all) =>
    all.map((el) => el.getAttribute('aria-label') ?? ''),
  );
  // Strips the label down to the bare id, `موعد #12` to `12`, so that it compares directly with
  // what `addAppointment` returned.
  return names.map((name) => name.replace('موعد #', ''));
}

describe('my appointments', () => {
  it('opens on the upcoming tab from a reminder, cancels while allowed and shows the past', async () => {
    // A salon of its own: the other journeys' bookings fill the shared salon's next two hours at
    // some hours of the day, and this journey needs an appointment starting within them.
    const own = await startOwnSalon();
    onTestFinished(() => own.stop());
    const { page } = await freshPhone();
    const customer = await signUp(page, 'سامي حداد', own.url);
    const later = addAppointment(customer, minutesFromNow(3 * 24 * 60 + 17), own.salon);
    const soon = addAppointment(customer, minutesFromNow(60), own.salon);
    const finished = addAppointment(customer, pastStart(3), own.salon);
    const canceled = addAppointment(customer, pastStart(4), own.salon);
    own.salon('appointment', 'cancel', canceled);
    const overdue = addAppointment(customer, pastStart(5), own.salon);
    own.salon('appointment', 'mark', overdue, 'undefined');

    await page.reload();
    await homeGreeting(page).waitFor();
    await expect.poll(() => page.getByText('تذكير! 🔔').count()).toBe(2);
    await page.getByText('تذكير! 🔔').first().click();

    // The reminder replaced home: there is nothing to go back to.
    await page.getByRole('heading', { name: 'مواعيدي', level: 1 }).waitFor();
    expect(await page.locator('[data-route]').count()).toBe(1);
    expect(await tab(page, 'القادمة').getAttribute('aria-selected')).toBe('true');
    await card(page, later).waitFor();
    await expect.poll(async () => (await cardIds(page)).sort()).toEqual([later, soon].sort());
    await capture(page, 'my-appointments-upcoming');

    // Starting within two hours: no cancel button on that card.
    await centreCard(page, soon);
    expect(await card(page, soon).getByRole('button', { name: 'الغاء الموعد' }).count()).toBe(0);
    await centreCard(page, later);
    await card(page, later).getByRole('button', { name: 'الغاء الموعد' }).click();
    const confirm = page.getByRole('dialog', { name: 'تأكيد إلغاء موعدك' });
    await confirm.waitFor();
    expect(await confirm.innerText()).toContain(`هل تريد إلغاء موعدك المعرف بـ #${later}`);
    await capture(page, 'cancel-confirm');
    await button(page, 'تأكيد الإلغاء').click();
    const done = page.getByRole('dialog', { name: 'تم إلغاء موعدك بنجاح' });
    await done.waitFor();
    expect(await done.innerText()).toContain(`تم إلغاء موعدك المعرف بـ #${later}`);
    await capture(page, 'cancel-done');
    await done.getByRole('button', { name: 'إغلاق' }).last().click();
    await expect.poll(() => cardIds(page)).toEqual([soon]);

    await tab(page, 'السابقة').click();
    await card(page, finished).waitFor();
    const statusOf = (id: string) => card(page, id).getAttribute('data-status');
    expect(await statusOf(finished)).toBe('finished');
    expect(await statusOf(canceled)).toBe('canceled');
    expect(await statusOf(overdue)).toBe('undefined');
    await expect.poll(() => card(page, overdue).innerText()).toContain('غير محددة');
    expect(await cards(page).getByRole('button', { name: 'الغاء الموعد' }).count()).toBe(0);
    await capture(page, 'my-appointments-past');

    // Home follows the cancellation at once.
    await button(page, 'الرئيسية').click();
    await homeGreeting(page).waitFor();
    await expect.poll(() => page.getByText('تذكير! 🔔').count()).toBe(1);
    await visibleText(page, 'لديك إمكانية حجز موعد إضافي\nاضغط بالاسفل للحجز').waitFor();
  });

  it('says so when there is nothing to show, and the refresh asks the server again', async () => {
    const { page } = await freshPhone();
    const customer = await signUp(page);
    await button(page, 'مواعيدي').click();
    await visibleText(page, 'لا توجد أية مواعيد لعرضها').waitFor();
    await capture(page, 'my-appointments-empty');

    const added = addAppointment(customer, minutesFromNow(5 * 24 * 60 + 41));
    await button(page, 'تحديث').click();
    await card(page, added).waitFor();
    await centreCard(page, added);
    await page.keyboard.press('ArrowLeft');
    await visibleText(page, 'لاتوجد مواعيد أجدد').waitFor();
  });

  it('pages through a long past list in the carousel with nothing doubled', async () => {
    const server = await startServerWith({ PAGE_SIZE: '2' });
    try {
      const { page } = await freshPhone();
      const customer = await signUp(page, 'رامي خوري', server.url);
      const ids = [6, 7, 8, 9, 10].map((daysAgo) => addAppointment(customer, pastStart(daysAgo)));

      await button(page, 'مواعيدي').click();
      await tab(page, 'السابقة').click();
      await card(page, ids[0]).waitFor();
      // A swipe moves it as the keys do: right to left, the next card comes from the left. The
      // salon's bookings above reach the phone as hints that read the list again, which may put
      // the carousel back on its first card: the swipe is tried again then.
      const activeCard = () => page.locator('.swiper-slide-active').getAttribute('aria-label');
      for (let attempt = 1; ; attempt++) {
        const box = (await card(page, ids[0]).boundingBox())!;
        const y = box.y + box.height / 2;
        await page.mouse.move(box.x + 20, y);
        await page.mouse.down();
        await page.mouse.move(box.x + box.width * 0.8, y, { steps: 8 });
        await page.mouse.up();
        try {
          await expect.poll(activeCard, { timeout: 3000 }).toMatch(/^2 /);
          break;
        } catch (error) {
          if (attempt >= 3) throw error;
        }
      }
      for (const id of ids) await centreCard(page, id);
      await page.keyboard.press('ArrowLeft');
      await visibleText(page, 'لاتوجد مواعيد أقدم').waitFor();
      // Latest first, each once.
      expect(await cardIds(page)).toEqual(ids);
      await page.waitForTimeout(400); // the slide's move to the centre
      await capture(page, 'my-appointments-end');
    } finally {
      server.stop();
    }
  });
});

describe('my appointments and booking at 200 % zoom and in landscape', () => {
  it.each([
    { name: 'zoom200', width: 180, height: 320 },
    { name: 'landscape', width: 640, height: 360 },
  ])('keep every control reachable ($name)', async (viewport) => {
    const { page } = await freshPhone();
    const customer = await signUp(page);
    const id = addAppointment(customer, minutesFromNow(6 * 24 * 60 + 29));
    await page.reload();
    await page.setViewportSize({ width: viewport.width, height: viewport.height });
    await button(page, 'مواعيدي').click();
    const cancel = card(page, id).getByRole('button', { name: 'الغاء الموعد' });
    await scrollIntoView(cancel);
    expect(await cancel.isVisible()).toBe(true);
    await capture(page, `my-appointments-${viewport.name}`);

    await button(page, 'الرئيسية').click();
    await homeGreeting(page).waitFor();
    await capture(page, `home-${viewport.name}`);
    await button(page, 'احجز دور').scrollIntoViewIfNeeded();
    await button(page, 'احجز دور').click();
    const tile = page.getByRole('group', { name: 'الأوقات المتاحة' }).getByRole('button').first();
    await tile.scrollIntoViewIfNeeded();
    await tile.click();
    await capture(page, `booking-${viewport.name}`);
    await button(page, 'حجز').click();
    const confirm = button(page, 'تأكيد');
    await confirm.scrollIntoViewIfNeeded();
    await capture(page, `booking-confirm-${viewport.name}`);
    await button(page, 'عودة').click();
  });
});
