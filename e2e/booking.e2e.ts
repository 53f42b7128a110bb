/**
 * Booking from the home screen, driven through the screens as a phone user would, each journey
 * from a fresh browser profile at 360 x 640 against the local stack.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { elementsOutsideTheScreen, screenshot, useBrowser } from './util';
import { button, homeGreeting, signUp, usePhones, visibleText } from './booking-steps';

const browser = useBrowser();
const freshPhone = usePhones(browser);

async function capture(page: Page, name: string): Promise<void> {
  await screenshot(page, name);
  expect(await elementsOutsideTheScreen(page), name).toEqual([]);
}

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
