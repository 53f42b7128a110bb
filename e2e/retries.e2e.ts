/**
 * A load that fails offers a retry where its message is shown, and the retry loads: the
 * booking screen's free times, home's upcoming appointments, the gallery's categories and a
 * category's pictures. The gallery asks again for categories it found empty before.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { capture, useBrowser } from './util';
import { addAppointment, button, minutesFromNow, signUp, usePhones } from './booking-steps';

const browser = useBrowser();
const freshPhone = usePhones(browser);

/** Makes the requests `matches` picks fail like a dropped connection while `failing()` holds. */
async function failWhile(page: Page, matches: (url: URL) => boolean, failing: () => boolean) {
  await page.route(matches, (route) =>
    failing() ? route.abort('connectionfailed') : route.continue(),
  );
}

describe('a failed load', () => {
  it('of the free times offers a retry that loads them', async () => {
    const { page } = await freshPhone();
    await signUp(page);
    let failing = true;
    await failWhile(
      page,
      (url) => url.pathname === '/api/appointments' && url.searchParams.has('status'),
      () => failing,
    );
    await button(page, 'احجز دور').click();
    await page.getByText('حدث خطأ ما، يرجى المحاولة لاحقا').waitFor();
    await capture(page, 'retry-booking-failed');
    // Still failing: the message again, with the retry.
    await button(page, 'حاول مجددا').click();
    await page.getByText('حدث خطأ ما، يرجى المحاولة لاحقا').waitFor();
    failing = false;
    await button(page, 'حاول مجددا').click();
    await page
      .getByRole('group', { name: 'الأوقات المتاحة' })
      .getByRole('button')
      .first()
      .waitFor();
    expect(await page.getByText('حدث خطأ ما، يرجى المحاولة لاحقا').count()).toBe(0);
  });

  it('of the upcoming appointments on home offers a retry that shows them', async () => {
    const { page } = await freshPhone();
    const customer = await signUp(page);
    addAppointment(customer, minutesFromNow(4 * 24 * 60 + 41));
    let failing = true;
    await failWhile(
      page,
      (url) => url.pathname === '/api/appointments' && !url.searchParams.has('status'),
      () => failing,
    );
    await page.reload();
    await page.getByText('حدث خطأ أثناء تحميل مواعيدك القادمة').waitFor();
    // The booking button stays, and the retry is there beside it.
    await button(page, 'احجز دور').waitFor();
    await capture(page, 'retry-home-failed');
    failing = false;
    // A reading prompted by the salon's news of that booking may bring the list back before the
    // tap; otherwise the retry does.
    await button(page, 'حاول مجددا')
      .click({ timeout: 5000 })
      .catch(() => undefined);
    await page.getByText('تذكير! 🔔').waitFor();
    expect(await page.getByText('حدث خطأ أثناء تحميل مواعيدك القادمة').count()).toBe(0);
  });

  it('of the gallery categories and of a category’s pictures offers retries that load them', async () => {
    const { page } = await freshPhone();
    await signUp(page);
    let categoriesFail = true;
    let picturesFail = true;
    await failWhile(
      page,
      (url) => url.pathname === '/api/gallery/categories',
      () => categoriesFail,
    );
    await failWhile(
      page,
      (url) => /^\/api\/gallery\/categories\/[^/]+\/images$/.test(url.pathname),
      () => picturesFail,
    );
    await button(page, 'معرض الصور').click();
    await page.getByText('حدث خطأ، يرجى المحاولة لاحقا').waitFor();
    await capture(page, 'retry-gallery-failed');
    categoriesFail = false;
    await button(page, 'حاول مجددا').click();
    // The categories are here; their pictures failed, each with its own retry.
    const pictureFailure = page.getByText('حدث مشكلة ما، يرجي المحاولة لاحقا');
    await pictureFailure.first().waitFor();
    await capture(page, 'retry-gallery-pictures-failed');
    picturesFail = false;
    const retries = button(page, 'حاول مجددا');
    const count = await retries.count();
    expect(count).toBeGreaterThan(0);
    await retries.first().click();
    await expect.poll(() => pictureFailure.count()).toBe(count - 1);
    await page
      .getByRole('button', { name: /: صورة 1 من / })
      .first()
      .waitFor();
  });
});
