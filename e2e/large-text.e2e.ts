/**
 * The signed-in screens at the phone's own size and at twice its text size (the browser's
 * font-size setting, as a phone's large-text option sets it): nothing hides under the bottom
 * bar, no word of a title breaks inside, every control stays reachable.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { capture, useBrowser } from './util';
import { brokenTitleWords, setTextSize } from './textSize';
import {
  addAppointment,
  button,
  chooseSlot,
  showAnotherDay,
  openBooking,
  homeGreeting,
  minutesFromNow,
  signUp,
  usePhones,
} from './booking-steps';

const browser = useBrowser();
const freshPhone = usePhones(browser);

const textSizes = [
  { name: '100', px: 16 },
  { name: '200', px: 32 },
];

/** Whether a tap at the centre of the element reaches the element (and not what covers it). */
function centreHits(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && element.contains(hit);
  });
}

/** Scrolls the screen's scrolling area to its end, as a thumb would. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('main, main *'))) {
      if (element.scrollHeight > element.clientHeight + 1) {
        const overflow = getComputedStyle(element).overflowY;
        if (overflow === 'auto' || overflow === 'scroll') element.scrollTop = element.scrollHeight;
      }
    }
  });
  await page.waitForTimeout(100);
}

const longName = 'عبد الرحمن إبراهيم الحمدان';

describe.each(textSizes)('home at $name % text', ({ name, px }) => {
  it('keeps "احجز دور" clear of the bar with one appointment and a two-line name', async () => {
    const { page } = await freshPhone();
    await setTextSize(page, px);
    const customer = await signUp(page, longName);
    await capture(page, `large-text-home-empty-${name}`);
    const hint = page.getByText('ليس لديك أي مواعيد قادمة اضغط بالاسفل للحجز');
    if (px === 16) {
      // At the phone's own size the whole screen fits: nothing to scroll to.
      expect(await centreHits(button(page, 'احجز دور'))).toBe(true);
      expect(await centreHits(hint)).toBe(true);
    }
    expect(await brokenTitleWords(page)).toEqual([]);

    addAppointment(customer, minutesFromNow(3 * 24 * 60 + 17 + px));
    await page.reload();
    await homeGreeting(page).waitFor();
    await page.getByText('تذكير! 🔔').waitFor();
    await capture(page, `large-text-home-one-${name}`);
    // Polled: the start's loading screen may still be fading out above home for a moment.
    if (px === 16) await expect.poll(() => centreHits(button(page, 'احجز دور'))).toBe(true);
    // Scrolled again while polling: home may still grow by a line as its lists settle.
    await expect
      .poll(async () => {
        await scrollToEnd(page);
        return centreHits(button(page, 'احجز دور'));
      })
      .toBe(true);
    await capture(page, `large-text-home-one-end-${name}`);
    expect(await brokenTitleWords(page)).toEqual([]);
  });
});

describe.each([
  { name: '200', px: 32, width: 360, height: 640 },
  { name: 'landscape', px: 16, width: 640, height: 360 },
])('booking at $name', ({ name, px, width, height }) => {
  it('keeps the times card reachable and the book button in view', async () => {
    const { page } = await freshPhone();
    await page.setViewportSize({ width, height });
    await setTextSize(page, px);
    await signUp(page);
    await button(page, 'احجز دور').click();
    await page.getByRole('heading', { name: 'حجز موعد' }).waitFor();
    const tile = page.getByRole('group', { name: 'الأوقات المتاحة' }).getByRole('button').first();
    await tile.waitFor();
    await capture(page, `large-text-booking-${name}`);
    await tile.scrollIntoViewIfNeeded();
    await tile.click();
    expect(await tile.getAttribute('aria-pressed')).toBe('true');
    await capture(page, `large-text-booking-chosen-${name}`);
    expect(await centreHits(button(page, 'حجز'))).toBe(true);
    expect(await brokenTitleWords(page)).toEqual([]);
  });
});

describe.each(textSizes)('booking at $name % text', ({ name, px }) => {
  it('shows the chosen time with its day beside "حجز" while another day is shown', async () => {
    const { page } = await freshPhone();
    await setTextSize(page, px);
    await signUp(page);
    await openBooking(page);
    const { time } = await chooseSlot(page, 1);
    const chosen = page.getByTestId('chosen-slot');
    await chosen.waitFor();
    const before = await chosen.innerText();
    expect(before).toContain(time);

    await showAnotherDay(page);
    // The other day's tiles mark nothing, and the choice is still named with its own day.
    await expect.poll(() => page.locator('[aria-pressed="true"]').count()).toBe(1); // the day cell only
    await chosen.scrollIntoViewIfNeeded();
    expect(await chosen.innerText()).toBe(before);
    expect(before).toMatch(new RegExp(`يوم \\S+ \\d{4}-\\d{2}-\\d{2} إبتداءً من ${time}`));
    expect(await chosen.isVisible()).toBe(true);
    const [line, book] = await Promise.all([
      chosen.boundingBox(),
      button(page, 'حجز').boundingBox(),
    ]);
    // Right above the button, in view together with it.
    expect(line && book && book.y - (line.y + line.height)).toBeLessThan(24);
    expect(await centreHits(button(page, 'حجز'))).toBe(true);
    await capture(page, `booking-chosen-other-day-${name}`);

    await button(page, 'حجز').click();
    const confirm = page.getByRole('dialog', { name: 'تأكيد حجز الموعد' });
    await confirm.waitFor();
    expect(await confirm.innerText()).toContain(before.replace('موعدك المختار: ', 'حجزك هو : '));
    await capture(page, `booking-confirm-${name}`);
    await button(page, 'عودة').click();
  });
});
