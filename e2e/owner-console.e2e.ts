/**
 * The owner's console at /owner/ against the real stack: the owner's sign-in and a customer's
 * refusal, the day's appointments, and what the owner does to them as the customer sees it.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import type { Page } from 'playwright-core';
import { capture, newPhone, salon, smsCodeFor, toIso, uniqueLocalPhone, useBrowser } from './util';
import { expectAccessible } from './a11y';
import { button, useCustomers, type Customer } from './customer';
import { addAppointment, pastStart } from './booking-steps';
import {
  appointmentCard,
  consoleButton,
  openAppointment,
  screenTitle,
  signInToConsole,
  useOwners,
} from './owner';

/**
 * The three helpers are made once here and called inside the journeys. A journey opens its own
 * pages through them, usually an owner's console beside a customer's app, acts in one and reads
 * the result in the other. No page is carried from one journey to the next, so their order does
 * not matter to the pages.
 */
const browser = useBrowser();
const owner = useOwners(browser);
const customer = useCustomers(browser);

/**
 * Builds the record addAppointment takes. The international form drops the first digit, so the
 * local number must start with its 0: 0521000004 becomes +972521000004.
 */
const asBookingCustomer = (signedIn: Customer, name: string) => ({
  local: signedIn.local,
  iso: `+972${signedIn.local.slice(1)}`,
  name,
});

/**
 * Opens the profile from the app's own button and returns the text of each card, number and label
 * run together, as in "1مواعيد مكتملة". The wait for the first card matters because
 * allTextContents does not wait and would answer an empty list while the cards load.
 */
async function customerStatistics(page: Page): Promise<string[]> {
  await button(page, 'حسابي').click();
  await page.getByRole('heading', { name: 'حسابي الشخصي', level: 1 }).waitFor();
  const cards = page.getByRole('list', { name: 'إحصائيات المواعيد' }).getByRole('listitem');
  await cards.first().waitFor();
  return cards.allTextContents();
}

describe("the owner's console", () => {
  it('signs the owner in to Today, which names its week and day', async () => {
    const { page } = await owner();
    await expect.poll(() => page.title()).toContain('اليوم');
    await page.getByRole('group', { name: 'أيام الأسبوع' }).getByRole('button').first().waitFor();
    // Focus has to land on the element that carries the screen's title. It is read once, without
    // polling, so it must already be there when the week's buttons show.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('اليوم');
    await capture(page, 'owner-today');
    await expectAccessible(page, 'owner today');

    // The installable console of its own: a manifest under /owner/.
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      return (await fetch(link!.href)).json();
    });
    expect(manifest).toMatchObject({ scope: '/owner/', start_url: '/owner/', dir: 'rtl' });
  });

  it("refuses a customer's phone at the sign-in, with a way to try another number", async () => {
    const signedIn = await customer('زبون عادي');
    // A second page in the customer's own context shares its storage, which is what gives the
    // reload at the end its meaning.
    const page = await signedIn.context.newPage();
    await signInToConsole(page, signedIn.local);
    await screenTitle(page, 'هذا الرقم لا يفتح لوحة الصالون').waitFor();
    await capture(page, 'owner-refused');
    await expectAccessible(page, 'owner refused');
    await consoleButton(page, 'الدخول برقم آخر').click();
    await page.getByRole('textbox', { name: 'رقم الهاتف' }).waitFor();
    // The customer app in the same browser keeps its own sign-in.
    await signedIn.page.reload();
    // The pattern holds only the word that the morning and evening greetings share, so the hour of
    // the run does not matter.
    await signedIn.page.getByRole('heading', { name: /الخير، / }).waitFor();
  });

  it("marks yesterday's appointment not attended and the customer's statistics follow", async () => {
    const signedIn = await customer('منى الخطيب');
    // Added before the statistics are first read, so yesterday's appointment already counts as the
    // one completed.
    addAppointment(asBookingCustomer(signedIn, 'منى الخطيب'), pastStart(1));
    const before = await customerStatistics(signedIn.page);
    expect(before).toContain('1مواعيد مكتملة');

    const { page } = await owner();
    await consoleButton(page, 'اليوم السابق').click();
    const card = appointmentCard(page, 'منى الخطيب');
    await card.waitFor();
    await capture(page, 'owner-yesterday');
    await openAppointment(card);
    await card.getByRole('button', { name: 'لم يحضر' }).click();
    await card.getByText('غير محددة', { exact: true }).first().waitFor();
    await expect.poll(() => card.getByRole('button', { name: 'لم يحضر' }).count()).toBe(0);

    await signedIn.page.reload();
    // Each poll reads the profile afresh until the count has moved from completed (1 to 0) to
    // unspecified (0 to 1). arrayContaining ignores the other cards and their order.
    await expect
      .poll(() => customerStatistics(signedIn.page))
      .toEqual(expect.arrayContaining(['0مواعيد مكتملة', '1مواعيد غير محددة']));
  });

  it('says what is wrong with a bad number or a wrong code, and signs in on the second try', async () => {
    const { context, page } = await newPhone(browser());
    // Registered as soon as the phone opens, so its context is closed even when a later step
    // fails.
    onTestFinished(() => context.close());
    const local = uniqueLocalPhone();
    salon('owner', 'add', local);
    await page.goto('/owner/');
    const phone = page.getByRole('textbox', { name: 'رقم الهاتف' });
    await phone.fill('12345');
    await consoleButton(page, 'إرسال الرمز').click();
    await page.getByRole('alert').filter({ hasText: 'رقم الهاتف غير صحيح' }).waitFor();
    await capture(page, 'owner-sign-in-bad-number');
    await expectAccessible(page, 'owner sign-in');

    // Arabic-Indic digits as a phone keyboard types them.
    await phone.fill(local.replace(/\d/g, (d) => String.fromCharCode(0x0660 + Number(d))));
    await consoleButton(page, 'إرسال الرمز').click();
    const code = page.getByRole('textbox', { name: 'رمز التفعيل' });
    await code.waitFor();
    const right = await smsCodeFor(toIso(local));
    // The wrong code must differ from the real one, so 111111 takes over in the rare case that
    // 000000 was sent.
    await code.fill(right === '000000' ? '111111' : '000000');
    await consoleButton(page, 'دخول').click();
    await page.getByRole('alert').filter({ hasText: 'رمز التفعيل غير صحيح' }).waitFor();
    // The same code is used after the failed try, with no new one requested: one mistake must not
    // use it up.
    await code.fill(right);
    await consoleButton(page, 'دخول').click();
    await screenTitle(page, 'اليوم').waitFor();
  });

  it('moves between days by swipe and by the arrows', async () => {
    const { page } = await owner();
    const dayTitle = page.getByRole('heading', { level: 2 }).first();
    const first = await dayTitle.textContent();
    const cdp = await page.context().newCDPSession(page);
    // One finger: the id and the height stay the same through the gesture, and only x changes.
    const point = (x: number) => [{ x, y: 400, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(60) });
    // Six moves of 40 pixels carry the finger from x = 60 to x = 300, rightwards.
    for (let step = 1; step <= 6; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: point(60 + step * 40),
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await expect.poll(() => dayTitle.textContent()).not.toBe(first);
    await consoleButton(page, 'العودة إلى اليوم').waitFor();
    // One step back must restore the first title, which shows that the swipe went exactly one day
    // forward.
    await consoleButton(page, 'اليوم السابق').click();
    await expect.poll(() => dayTitle.textContent()).toBe(first);
  });

  it('leaves the screens for the refusal once the phone is no longer an owner', async () => {
    const owned = await owner();
    // The number loses its rights while the console is open. The page is not reloaded, so the move
    // to the next day has to bring up the refusal.
    salon('owner', 'remove', owned.local);
    await consoleButton(owned.page, 'اليوم التالي').click();
    await screenTitle(owned.page, 'هذا الرقم لا يفتح لوحة الصالون').waitFor();
  });

  it('shows a load failure with a retry that brings the day back', async () => {
    const { page } = await owner();
    // Set only after the console has loaded, so the first day is unaffected. The closing wildcard
    // also covers the query string, and the abort acts as a lost connection, not as an answer from
    // the server.
    await page.route('**/api/owner/appointments**', (route) => route.abort('connectionfailed'));
    await consoleButton(page, 'اليوم التالي').click();
    await page.getByRole('alert').filter({ hasText: 'تعذر الاتصال' }).waitFor();
    await capture(page, 'owner-today-failed');
    // The route has to go before the retry is pressed, or the second request would be aborted too.
    await page.unroute('**/api/owner/appointments**');
    await consoleButton(page, 'إعادة المحاولة').click();
    await expect.poll(() => page.getByRole('alert').count()).toBe(0);
  });
});
