/**
 * The rendered screens pass the W3C's HTML checker: from the welcome screen through sign-in,
 * home and its screens, booking with its dialogs, my appointments, the move screen and the
 * account, each document as the browser holds it once the screen is drawn. No rule is turned
 * off: every error the checker reports fails the journey.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { smsCodeFor, toIso, uniqueLocalPhone, useBrowser } from './util';
import { button, chooseSlot, homeGreeting, timeTiles, usePhones } from './booking-steps';
import { RenderedDocuments } from './htmlCheck';

const browser = useBrowser();
const freshPhone = usePhones(browser);
const documents = new RenderedDocuments();
afterAll(() => documents.dispose());

const screenTitle = (page: Page, name: string) =>
  page.getByRole('heading', { name, level: 1, exact: true });

describe('the rendered screens', () => {
  it('have no error under the W3C HTML checker', async () => {
    const { page } = await freshPhone();
    const keep = (screen: string) => documents.keep(page, screen);

    await page.goto('/');
    await button(page, 'متابعة').waitFor();
    await keep('welcome');
    await button(page, 'متابعة').click();
    const phone = page.getByRole('textbox', { name: 'رقم الهاتف' });
    const local = uniqueLocalPhone();
    await phone.pressSequentially(local);
    await keep('login');
    await button(page, 'التالي').click();
    const code = page.getByRole('textbox', { name: 'رمز التفعيل' });
    await code.waitFor({ state: 'attached' });
    await keep('code');
    await code.pressSequentially(await smsCodeFor(toIso(local)));
    await button(page, 'التالي').click();
    const name = page.getByRole('textbox', { name: 'الإسم الكامل' });
    await name.fill('سامي حداد');
    await keep('create account');
    await button(page, 'التالي').click();
    await homeGreeting(page).waitFor();
    await keep('home');

    for (const [opener, title] of [
      ['الإشعارات', 'الإشعارات'],
      ['معرض الصور', 'معرض الصور'],
      ['تواصل معنا', 'تواصل معنا'],
    ]) {
      await button(page, opener).click();
      await screenTitle(page, title).waitFor();
      await page.waitForLoadState('networkidle').catch(() => undefined);
      await keep(title);
      await button(page, 'رجوع').click();
      await homeGreeting(page).waitFor();
    }

    await button(page, 'احجز دور').click();
    // A time of the second day with free times: more than two hours ahead, so my appointments
    // offers to move and cancel it at any hour.
    await chooseSlot(page, 0, { skip: 1 });
    await keep('booking');
    await button(page, 'حجز').click();
    await page.getByRole('dialog', { name: 'تأكيد حجز الموعد' }).waitFor();
    await keep('the booking confirmation');
    await button(page, 'تأكيد').click();
    await page.getByRole('dialog', { name: 'تم حجز موعدك' }).waitFor();
    await keep('the booked dialog');
    await button(page, 'إغلاق').click();
    await homeGreeting(page).waitFor();
    await page.getByText('تذكير! 🔔').waitFor();
    await keep('home with an appointment');

    await button(page, 'مواعيدي').click();
    await button(page, 'تغيير الموعد').waitFor();
    await keep('my appointments');
    await button(page, 'الغاء الموعد').click();
    await page.getByRole('dialog', { name: 'تأكيد إلغاء موعدك' }).waitFor();
    await keep('the cancel confirmation');
    await button(page, 'عودة').click();
    await button(page, 'تغيير الموعد').click();
    await screenTitle(page, 'تغيير الموعد').waitFor();
    await timeTiles(page).first().waitFor();
    await keep('the move screen');
    await button(page, 'رجوع').click();

    await button(page, 'حسابي').click();
    await screenTitle(page, 'حسابي الشخصي').waitFor();
    await page.getByRole('list', { name: 'إحصائيات المواعيد' }).waitFor();
    await keep('my account');
    await button(page, 'تعديل الحساب').click();
    await page.getByRole('dialog', { name: 'تعديل معلومات الحساب' }).waitFor();
    await keep('the rename dialog');

    expect(documents.count).toBe(17);
    expect(documents.check()).toEqual([]);
  });
});
