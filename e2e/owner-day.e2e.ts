/**
 * The barber's day in the console: a walk-in booked from a free time of Today by name and
 * phone, who signs in to the app later and finds the appointment; the search as it is typed;
 * back that goes back; an appointment in progress finished; a refusal that says what it means.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import type { Page } from 'playwright-core';
import {
  capture,
  elementsOutsideTheScreen,
  newPhone,
  salon,
  smsCodeFor,
  toIso,
  uniqueLocalPhone,
  useBrowser,
} from './util';
import { expectAccessible } from './a11y';
import { setTextSize } from './textSize';
import { idTokenOf, useCustomers } from './customer';
import { appointmentCard, consoleButton, openAppointment, screenTitle, useOwners } from './owner';

const browser = useBrowser();
const owner = useOwners(browser);
const customer = useCustomers(browser);

/** "0521000004" as the console writes it: "052 100 0004". */
const spaced = (local: string) => `${local.slice(0, 3)} ${local.slice(3, 6)} ${local.slice(6)}`;

const tab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'الشاشات اليومية' }).getByRole('button', { name });

/** The ids of the dates off (`closed`) or the dates with their own hours (`hours`). */
const listedIds = (what: 'closed' | 'hours') =>
  salon(what, 'list')
    .split('\n')
    .flatMap((line) => /^(\d+)\s/.exec(line)?.[1] ?? []);

/** The first free time Today offers, going to later days until one shows. */
async function firstFreeTime(page: Page) {
  const gap = page.getByRole('button', { name: /^وقت فارغ .*، احجز الساعة/ }).first();
  for (let day = 0; day < 14; day++) {
    await page.getByLabel('ملخص اليوم').waitFor();
    if (await gap.count()) return gap;
    await consoleButton(page, 'اليوم التالي').click();
  }
  throw new Error('No free time in the next two weeks');
}

/** Counts the clicks of the page from now on. */
async function countTaps(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const counted = window as unknown as { taps: number };
    counted.taps = 0;
    document.addEventListener('click', () => counted.taps++, { capture: true });
  });
  return () => page.evaluate(() => (window as unknown as { taps: number }).taps);
}

async function checkViews(page: Page, name: string) {
  await expectAccessible(page, name);
  await setTextSize(page, 32);
  expect(await elementsOutsideTheScreen(page), `${name} at 200 %`).toEqual([]);
  await capture(page, `${name}-200`);
  await setTextSize(page, 16);
  await page.setViewportSize({ width: 640, height: 360 });
  expect(await elementsOutsideTheScreen(page), `${name} in landscape`).toEqual([]);
  await expectAccessible(page, `${name} in landscape`);
  await capture(page, `${name}-landscape`);
  await page.setViewportSize({ width: 360, height: 640 });
}

/** A local "yyyy-MM-dd HH:mm" for the command line. */
const minuteText = (date: Date) => {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
};

describe("the barber's day", () => {
  it('books a walk-in from a free time in four taps; the phone signs in later and finds it', async () => {
    const { page } = await owner();
    const walkIn = uniqueLocalPhone();
    const name = `أحمد سعيد ${walkIn.slice(-4)}`;
    await page.getByLabel('ملخص اليوم').waitFor();
    await capture(page, 'owner-day-today');
    await checkViews(page, 'owner-day-today');

    const gap = await firstFreeTime(page);
    const taps = await countTaps(page);
    await gap.click();
    await screenTitle(page, 'حجز لزبون').waitFor();
    const search = page.getByRole('textbox', { name: 'اسم الزبون أو رقم هاتفه' });
    await expect.poll(() => search.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.type(walkIn);
    await consoleButton(page, /^الحجز للرقم/).click();
    const nameField = page.getByRole('textbox', { name: 'اسم الزبون', exact: true });
    await expect.poll(() => nameField.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.type(name);
    await capture(page, 'owner-day-book-walk-in');
    await checkViews(page, 'owner-day-book-walk-in');
    await consoleButton(page, 'حجز الموعد').click();
    await page
      .getByRole('dialog', { name: 'تأكيد الحجز' })
      .getByRole('button', { name: 'احجز' })
      .click();
    await page
      .getByRole('status')
      .filter({ hasText: `تم حجز موعد ${name}` })
      .waitFor();
    expect(await taps()).toBeLessThanOrEqual(4);

    // Back returns to the day the free time was on, with the walk-in in it.
    await page.goBack();
    await page.locator('[data-route="owner-today"]').waitFor();
    await appointmentCard(page, name).waitFor();
    // The owner's own booking is no news to him.
    await page.waitForTimeout(1500);
    expect(await page.getByTestId('live-news').count()).toBe(0);
    await capture(page, 'owner-day-walk-in-booked');

    // The bar names the day shown: another day by its name, today as "اليوم".
    const h1 = page.getByRole('heading', { level: 1 });
    const h2 = page.getByRole('heading', { level: 2 }).first();
    await consoleButton(page, 'اليوم التالي').click();
    await expect.poll(async () => (await h1.textContent()) === (await h2.textContent())).toBe(true);
    await consoleButton(page, 'العودة إلى اليوم').click();
    await expect.poll(() => h1.textContent()).toBe('اليوم');

    // The phone signs in to the app for the first time: its account is the salon's record.
    const { context, page: phone } = await newPhone(browser());
    onTestFinished(() => context.close());
    await phone.goto('/');
    const next = phone.getByRole('button', { name: 'متابعة', exact: true });
    const phoneField = phone.getByRole('textbox', { name: 'رقم الهاتف' });
    await next.or(phoneField).first().waitFor();
    if (await next.isVisible()) await next.click();
    await phoneField.pressSequentially(walkIn);
    await phone.getByRole('button', { name: 'التالي', exact: true }).click();
    const code = phone.getByRole('textbox', { name: 'رمز التفعيل' });
    await code.waitFor();
    await code.pressSequentially(await smsCodeFor(toIso(walkIn)));
    await phone.getByRole('button', { name: 'التالي', exact: true }).click();
    await phone.getByRole('heading', { name: /الخير، / }).waitFor();
    await phone.getByRole('button', { name: 'مواعيدي', exact: true }).click();
    await phone.getByRole('heading', { name: 'مواعيدي', level: 1 }).waitFor();
    await phone
      .getByRole('article', { name: /^موعد #/ })
      .first()
      .waitFor();
    await capture(phone, 'owner-day-walk-in-in-the-app');
  });

  it('finds clients as typed, and back goes back', async () => {
    const { page } = await owner();
    const walkIn = uniqueLocalPhone();
    const name = `إبراهيم أحمد ${walkIn.slice(-4)}`;
    // A client of the salon's book, booked by the owner.
    const gap = await firstFreeTime(page);
    await gap.click();
    await page.getByRole('textbox', { name: 'اسم الزبون أو رقم هاتفه' }).fill(walkIn);
    await consoleButton(page, /^الحجز للرقم/).click();
    await page.getByRole('textbox', { name: 'اسم الزبون', exact: true }).fill(name);
    await consoleButton(page, 'حجز الموعد').click();
    await page
      .getByRole('dialog', { name: 'تأكيد الحجز' })
      .getByRole('button', { name: 'احجز' })
      .click();
    await page.getByRole('status').filter({ hasText: 'تم حجز موعد' }).waitFor();

    await tab(page, 'الزبائن').click();
    await screenTitle(page, 'الزبائن').waitFor();
    const search = page.getByRole('searchbox', { name: 'بحث بالاسم أو رقم الهاتف' });
    const row = page.getByRole('button', { name: new RegExp(walkIn.slice(-4)) });
    for (const typed of ['ابراهيم احمد', spaced(walkIn)]) {
      await search.fill(typed);
      await row.first().waitFor();
    }
    await capture(page, 'owner-day-clients-search');
    await row.first().click();
    await page.getByRole('heading', { name, level: 2 }).waitFor();
    await page.getByText('حجزه الصالون').first().waitFor();
    await capture(page, 'owner-day-salon-client');
    await checkViews(page, 'owner-day-salon-client');

    await page.goBack();
    await search.waitFor();
    expect(await search.inputValue()).toBe(spaced(walkIn));
    await tab(page, 'اليوم').click();
    await page.locator('[data-route="owner-today"]').waitFor();
    await page.goBack();
    await screenTitle(page, 'الزبائن').waitFor();

    // Back on the first screen of a console just opened stays in the console.
    const fresh = await page.context().newPage();
    await fresh.goto('/owner/');
    await screenTitle(fresh, 'اليوم').waitFor();
    await fresh.goBack();
    await screenTitle(fresh, 'اليوم').waitFor();
    expect(new URL(fresh.url()).pathname).toBe('/owner/');
  });

  it('finishes an appointment in progress, and a refusal says what the server meant', async () => {
    const signedIn = await customer('منى الخطيب');
    const now = new Date();
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    // Begun a few minutes ago (not before today: Today shows the day it starts on), and not
    // over yet. In working hours another journey may hold the time just before now: a few
    // minutes earlier then.
    const added = [5, 10, 15, 20, 25].some((minutesAgo) => {
      const begun = new Date(Math.max(now.getTime() - minutesAgo * 60_000, midnight.getTime()));
      try {
        salon('appointment', 'add', signedIn.local, minuteText(begun));
        return true;
      } catch (error) {
        if (/overlaps/.test(String(error))) return false;
        throw error;
      }
    });
    expect(added, 'a free start in the last half hour').toBe(true);

    const { page } = await owner();
    const card = page.locator('[data-appointment-id]').filter({ hasText: 'منى الخطيب' });
    await card.first().waitFor();
    await openAppointment(card.first());
    await card.first().getByRole('button', { name: 'انتهى' }).click();
    await expect.poll(() => card.first().getByRole('button', { name: 'انتهى' }).count()).toBe(0);
    await capture(page, 'owner-day-finished-early');

    // One that has not begun, with the phone's clock running ahead of the salon's: the server
    // refuses, and the console says why instead of "not the owner".
    const later = await customer('سعاد حداد');
    const token = await idTokenOf(later.page);
    const startsAt = await later.page.evaluate(async (key) => {
      const headers = { 'API-KEY': key, 'Content-Type': 'application/json' };
      const free = await (await fetch('/api/appointments?status=available', { headers })).json();
      const first = free.data[0].starts_at as string;
      await fetch('/api/appointments', {
        method: 'POST',
        headers,
        body: JSON.stringify({ starts_at: first }),
      });
      return first;
    }, token);
    await page.clock.install({ time: new Date(startsAt.replace(' ', 'T')).getTime() + 60_000 });
    await page.reload();
    const ahead = page.locator('[data-appointment-id]').filter({ hasText: 'سعاد حداد' });
    await openAppointment(ahead.first());
    await ahead.first().getByRole('button', { name: 'انتهى' }).click();
    await page.getByRole('alert').filter({ hasText: 'لم يبدأ الموعد بعد' }).waitFor();
    expect(await page.getByText('هذا الرقم ليس رقم صاحب الصالون').count()).toBe(0);
    await capture(page, 'owner-day-not-begun');
  });

  it('takes a break out of a day, listing the booking inside it first, then closes the day', async () => {
    // The day is the first with a free time from the day after tomorrow on, which other journeys
    // may book as well: its hours come back afterwards.
    const before = { closed: listedIds('closed'), hours: listedIds('hours') };
    onTestFinished(() => {
      for (const what of ['closed', 'hours'] as const) {
        for (const id of listedIds(what)) if (!before[what].includes(id)) salon(what, 'remove', id);
      }
    });
    const { page } = await owner();
    const walkIn = uniqueLocalPhone();
    const name = `كريم حداد ${walkIn.slice(-4)}`;
    // From the day after tomorrow: the week's journey closes tomorrow, cancelling its bookings.
    for (let day = 0; day < 2; day++) {
      await page.getByLabel('ملخص اليوم').waitFor();
      await consoleButton(page, 'اليوم التالي').click();
    }
    await (await firstFreeTime(page)).click();
    await page.getByRole('textbox', { name: 'اسم الزبون أو رقم هاتفه' }).fill(walkIn);
    await consoleButton(page, /^الحجز للرقم/).click();
    await page.getByRole('textbox', { name: 'اسم الزبون', exact: true }).fill(name);
    await consoleButton(page, 'حجز الموعد').click();
    await page
      .getByRole('dialog', { name: 'تأكيد الحجز' })
      .getByRole('button', { name: 'احجز' })
      .click();
    await page.getByRole('status').filter({ hasText: 'تم حجز موعد' }).waitFor();
    await page.goBack();
    await appointmentCard(page, name).waitFor();
    // The booked time, from its card: the day's list may redraw between reading a free time and
    // the tap, as the other journeys' bookings come and go.
    const time = (await appointmentCard(page, name).getAttribute('aria-label'))!.slice(0, 5);
    expect(time).toMatch(/^\d\d:\d\d$/);

    // A break from the booked time: the booking is listed before anything changes, and kept.
    await consoleButton(page, 'استراحة').click();
    const form = page.getByRole('form', { name: 'استراحة في هذا اليوم' });
    await form.getByLabel('من', { exact: true }).selectOption(time);
    await capture(page, 'owner-day-break');
    await checkViews(page, 'owner-day-break');
    await form.getByRole('button', { name: 'خذ الاستراحة' }).click();
    const affected = page.getByRole('dialog', { name: 'هذا التغيير يمس مواعيد محجوزة' });
    await affected.getByText(name).waitFor();
    await affected.getByRole('button', { name: 'حفظ وإبقاء المواعيد' }).click();
    await page.getByText('تم حفظ التغيير، وبقيت المواعيد كما هي').waitFor();
    await appointmentCard(page, name).waitFor();

    // Closing the day asks first, lists the booking again, and cancels it when told to.
    await consoleButton(page, 'أغلق هذا اليوم').click();
    await page
      .getByRole('dialog', { name: 'إغلاق هذا اليوم؟' })
      .getByRole('button', { name: 'نعم، أغلقه' })
      .click();
    await affected.getByText(name).waitFor();
    await affected.getByRole('button', { name: 'حفظ وإلغاء المواعيد مع إبلاغ الزبائن' }).click();
    await page.getByText('الصالون مغلق في هذا اليوم').waitFor();
    await appointmentCard(page, name).getByText('ملغاة', { exact: true }).waitFor();
    await capture(page, 'owner-day-closed');
  });

  it("moves a client's appointment to another free time, and the client is told both", async () => {
    const signedIn = await customer('هادي منصور');
    const { page } = await owner();
    // From tomorrow on: a time more than the cancel limit away, which a move may give up.
    await consoleButton(page, 'اليوم التالي').click();
    const gap = await firstFreeTime(page);
    await gap.click();
    await page.getByRole('textbox', { name: 'اسم الزبون أو رقم هاتفه' }).fill(signedIn.local);
    await consoleButton(page, /^الحجز للرقم/).click();
    await consoleButton(page, 'حجز الموعد').click();
    await page
      .getByRole('dialog', { name: 'تأكيد الحجز' })
      .getByRole('button', { name: 'احجز' })
      .click();
    await page.getByRole('status').filter({ hasText: 'تم حجز موعد هادي منصور' }).waitFor();
    await page.goBack();

    const card = appointmentCard(page, 'هادي منصور');
    await openAppointment(card);
    const before = (await card.getAttribute('aria-label'))!.slice(0, 5);
    await card.getByRole('button', { name: 'نقل الموعد' }).click();
    const times = card.getByRole('group', { name: 'الأوقات المتاحة للنقل' }).getByRole('button');
    await times.first().waitFor();
    await capture(page, 'owner-day-move');
    await checkViews(page, 'owner-day-move');
    const to = (await times.first().textContent())!;
    await times.first().click();
    const confirm = page.getByRole('dialog', { name: 'نقل الموعد؟' });
    await confirm.getByText(new RegExp(`${before}.*${to}`)).waitFor();
    await confirm.getByRole('button', { name: 'نعم، انقله' }).click();
    await page.getByRole('article', { name: `${to} هادي منصور` }).waitFor();

    const token = await idTokenOf(signedIn.page);
    const notices = await signedIn.page.evaluate(async (key) => {
      const answer = await fetch('/api/notifications', { headers: { 'API-KEY': key } });
      return ((await answer.json()).data as { title: string; body: string }[]).filter(
        (notice) => notice.title === 'تم تغيير موعدك',
      );
    }, token);
    expect(notices).toHaveLength(1);
    expect(notices[0].body).toMatch(new RegExp(`${before}.*إلى.*${to}`));
  });
});
