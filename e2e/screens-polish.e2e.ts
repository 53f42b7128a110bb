/**
 * What a customer touches and sees on the finished screens, at the phone's size and at twice
 * its text size: every control big enough to tap, a reminder that opens its own card, cards
 * at the sides that take no taps, the centred card enlarged, dialogs whose texts a double tap
 * does not select, and the credits row running left to right.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { capture, useBrowser } from './util';
import {
  addAppointment,
  button,
  homeGreeting,
  minutesFromNow,
  openBooking,
  chooseSlot,
  signUp,
  usePhones,
} from './booking-steps';
import { brokenTitleWords, setTextSize } from './textSize';

/**
 * Signs up a customer on a fresh phone in each test, then measures what the browser has drawn:
 * boxes, the active slide, inert ancestors and the text selection. The tap-target journey gathers
 * its findings screen by screen and asserts once at the end, so one run reports the small controls
 * of the whole walk. Appointments are added from outside the page, which is why those journeys
 * reload before looking for reminders. usePhones takes the browser accessor, so useBrowser has to
 * be called first.
 */
const browser = useBrowser();
const freshPhone = usePhones(browser);

const card = (page: Page, id: string) => page.getByRole('article', { name: `موعد #${id}` });

/** Buttons, links and tabs of the top layer smaller than 44 x 44 px. */
function smallTargets(page: Page): Promise<string[]> {
  // The callback runs inside the page, so it can't reach this module's variables, and what it
  // returns must be serialisable: hence strings, not elements.
  return page.evaluate(() => {
    const layers = document.querySelectorAll<HTMLElement>('[data-route]');
    const top = layers[layers.length - 1];
    const targets = top?.querySelectorAll<HTMLElement>(
      'button, a[href], [role="button"], [role="link"], [role="tab"]',
    );
    const small: string[] = [];
    for (const target of Array.from(targets ?? [])) {
      // A control under an inert ancestor takes no taps, so its size doesn't matter; the cards at
      // the sides are such a case.
      if (target.closest('[inert]')) continue;
      const box = target.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue; // not drawn
      // Half a pixel of slack absorbs fractional layout: 43.6 passes, 43.4 is reported. One short
      // side is enough, so a 120 x 40 button is listed.
      if (box.width < 43.5 || box.height < 43.5) {
        const name = target.getAttribute('aria-label') ?? target.textContent?.trim() ?? '';
        small.push(`${name.slice(0, 30)} ${Math.round(box.width)}x${Math.round(box.height)}`);
      }
    }
    return small;
  });
}

const textSizes = [
  { name: '100', px: 16 },
  { name: '200', px: 32 },
];

describe.each(textSizes)('at $name % text', ({ name, px }) => {
  it('every button, link and tab of the screens and dialogs takes taps on 44 x 44 px, and no title word breaks', async () => {
    const { page } = await freshPhone();
    await setTextSize(page, px);
    const customer = await signUp(page);
    // The text size also shifts the appointment: 8640 + 53 + 16 = 8709 minutes ahead at 100 %,
    // 8725 at 200 %, so the two runs don't ask for the same time.
    addAppointment(customer, minutesFromNow(6 * 24 * 60 + 53 + px));
    await page.reload();
    await page.getByText('تذكير! 🔔').waitFor();
    const screens: [string, string[]][] = [];
    const check = async (where: string) => {
      // A box measured during a transition includes its transform, so the screen gets a moment to
      // settle first.
      await page.waitForTimeout(300);
      screens.push([where, await smallTargets(page)]);
      // And no word of a title broken inside, at either size.
      screens.push([`${where} titles`, await brokenTitleWords(page)]);
    };
    await check('home');

    await button(page, 'الإشعارات').click();
    await page.getByRole('heading', { name: 'الإشعارات', level: 1 }).waitFor();
    await check('notifications');
    await button(page, 'رجوع').click();

    await button(page, 'تواصل معنا').click();
    await page.getByRole('heading', { name: 'تواصل معنا', level: 1 }).waitFor();
    await check('contact');
    await button(page, 'رجوع').click();

    await button(page, 'معرض الصور').click();
    // Several pictures can match this name, and Playwright refuses to wait on a locator with more
    // than one match, hence first().
    await page
      .getByRole('button', { name: /: صورة 1 من / })
      .first()
      .waitFor();
    await check('gallery');
    await button(page, 'الرئيسية').click();
    await homeGreeting(page).waitFor();

    await openBooking(page);
    await check('booking');
    await chooseSlot(page);
    await button(page, 'حجز').click();
    await page.getByRole('dialog', { name: 'تأكيد حجز الموعد' }).waitFor();
    await check('booking confirmation');
    await capture(page, `polish-confirm-${name}`);
    await button(page, 'عودة').click();

    await button(page, 'مواعيدي').click();
    // This wait needs a single match, so it relies on the customer having just the appointment
    // added above; the booking dialog was left with "عودة", not confirmed.
    await page.getByRole('button', { name: 'الغاء الموعد' }).waitFor();
    await check('my appointments');
    await capture(page, `polish-my-appointments-${name}`);
    await button(page, 'الغاء الموعد').click();
    await page.getByRole('dialog').waitFor();
    await check('cancel confirmation');
    await capture(page, `polish-cancel-confirm-${name}`);
    await button(page, 'عودة').click();

    await button(page, 'حسابي').click();
    await page.getByRole('heading', { name: 'حسابي', level: 1 }).waitFor();
    await check('my account');
    await capture(page, `polish-my-account-${name}`);

    // Entries with an empty list are dropped, so a failure prints the place beside the control,
    // such as 'gallery' with a name and 40x40.
    expect(screens.filter(([, small]) => small.length > 0)).toEqual([]);
  });
});

describe('my appointments from a reminder', () => {
  it('opens on the tapped reminder’s card, enlarged, with the cards beside it inert', async () => {
    const { page } = await freshPhone();
    const customer = await signUp(page);
    const first = addAppointment(customer, minutesFromNow(2 * 24 * 60 + 37));
    const second = addAppointment(customer, minutesFromNow(5 * 24 * 60 + 37));
    await page.reload();
    await homeGreeting(page).waitFor();
    const tiles = page.getByText('تذكير! 🔔');
    await expect.poll(() => tiles.count()).toBe(2);
    // A reading prompted by the salon's news empties the list for a moment: read it once whole.
    const upcoming = () =>
      page.evaluate(() => {
        // The test takes the store's item order as the order of the tiles: order[1] must be the
        // appointment behind tiles.nth(1).
        const { locator, NewAppointmentsStore } = window.__lumetta!;
        return locator(NewAppointmentsStore).items.map((appointment) => appointment.id);
      });
    let order: string[] = [];
    await expect
      .poll(async () => {
        order = await upcoming();
        // Sorts a copy, because sort() works in place and order has to keep the app's own sequence
        // for the steps below.
        return [...order].sort();
      })
      .toEqual([first, second].sort());
    await expect.poll(() => tiles.count()).toBe(2);

    // The second tile: its own appointment in the middle.
    await tiles.nth(1).click();
    await card(page, order[1]).waitFor();
    // A card already counts as visible while the carousel is still sliding; the active slide and
    // the widths are read once it has come to rest.
    await page.waitForTimeout(400);
    const centred = await page.evaluate(() => {
      const active = document.querySelector('.swiper-slide-active');
      return active?.querySelector('[aria-label^="موعد #"]')?.getAttribute('aria-label');
    });
    expect(centred).toBe(`موعد #${order[1]}`);
    await capture(page, 'polish-reminder-opens-its-card');

    // The other card shows at the side, drawn smaller, and takes neither taps nor focus.
    const [middle, side] = await Promise.all([
      card(page, order[1]).boundingBox(),
      card(page, order[0]).boundingBox(),
    ]);
    // The 5 % margin rules out a mere rounding difference: beside a middle card 300 px wide, the
    // side card must stay under 285.
    expect(side!.width).toBeLessThan(middle!.width * 0.95);
    expect(
      await card(page, order[0]).evaluate((element) => element.closest('[inert]') !== null),
    ).toBe(true);
    expect(
      await card(page, order[1]).evaluate((element) => element.closest('[inert]') !== null),
    ).toBe(false);
  });
});

describe('small things', () => {
  it('dialog texts are not selected by a double tap; the credits run left to right', async () => {
    const { page } = await freshPhone();
    await signUp(page);
    await openBooking(page);
    await chooseSlot(page);
    await button(page, 'حجز').click();
    const confirm = page.getByRole('dialog', { name: 'تأكيد حجز الموعد' });
    await confirm.waitFor();
    // A browser normally selects the word under a double click, so an empty selection afterwards
    // shows that the text can't be selected this way.
    await confirm.getByText('تأكيد حجز الموعد').dblclick();
    expect(await page.evaluate(() => window.getSelection()?.toString() ?? '')).toBe('');
    await button(page, 'عودة').click();
    await button(page, 'رجوع').click();

    await button(page, 'تواصل معنا').click();
    const credits = page.getByText('تصميم وتطوير', { exact: true });
    await credits.scrollIntoViewIfNeeded();
    const [words, maker] = await Promise.all([
      credits.boundingBox(),
      button(page, 'Kelvaro').boundingBox(),
    ]);
    // The words' right edge may pass the button's left edge by 1 px at most: words at x 100, 80
    // wide, end at 180, so the button must start at 179 or later. In a right-to-left row it would
    // stand on the other side and fail.
    expect(words!.x + words!.width).toBeLessThanOrEqual(maker!.x + 1);
  });
});
