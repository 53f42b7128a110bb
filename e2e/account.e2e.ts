/**
 * The account screen against the salon server: a real picture through the file input, scaled
 * and stored; its deletion; renaming with the clean-up; the statistics; log-out and account
 * deletion, and what the next customer on the same browser sees.
 */
import { rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { salon, stack, useBrowser } from './util';
import { button, capture, idTokenOf, useCustomers, signUpOn } from './customer';
import { uniqueLocalPhone } from './util';

/**
 * Both helpers work with a function rather than a browser object: `browser()` is first called
 * inside a hook or a test, not while the file is being loaded.
 */
const browser = useBrowser();
const customer = useCustomers(browser);

/** A photo as a camera writes it: a JPEG, larger than what the app sends. */
let jpegPath: string;
// Draws the picture in a browser context of its own, closed before the tests start, so nothing of
// it reaches the customers' pages. The gradient and the circle give the JPEG real content to scale
// and encode.
beforeAll(async () => {
  const context = await browser().newContext();
  const page = await context.newPage();
  // A page function can only hand back serializable values, so the canvas leaves the page as a
  // data URL string and is turned into bytes in Node.
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1200;
    canvas.height = 900;
    const g = canvas.getContext('2d')!;
    const gradient = g.createLinearGradient(0, 0, 1200, 900);
    gradient.addColorStop(0, '#c0392b');
    gradient.addColorStop(1, '#2980b9');
    g.fillStyle = gradient;
    g.fillRect(0, 0, 1200, 900);
    g.fillStyle = '#f1c40f';
    g.beginPath();
    g.arc(600, 450, 300, 0, Math.PI * 2);
    g.fill();
    return canvas.toDataURL('image/jpeg', 0.92);
  });
  await context.close();
  // The time in the name keeps the files of separate runs apart in the shared temp folder.
  jpegPath = join(tmpdir(), `lumetta-photo-${Date.now()}.jpg`);
  // A data URL is a header, one comma, then the payload. Base64 has no comma in its alphabet, so
  // the second piece is the whole picture.
  writeFileSync(jpegPath, Buffer.from(dataUrl.split(',')[1], 'base64'));
});

afterAll(() => rmSync(jpegPath, { force: true }));

/**
 * Needs a screen that shows the account button. It returns only once the level 1 title is there,
 * so callers can use the screen's controls at once.
 */
async function openAccount(page: Page): Promise<void> {
  await button(page, 'حسابي').click();
  await page.getByRole('heading', { name: 'حسابي الشخصي', level: 1 }).waitFor();
}

/** The client record the server holds for the signed-in customer (status and body). */
async function serverClient(token: string) {
  // Sent from Node with the customer's token, not through the page, so the answer shows what the
  // server stored and not what the app holds in memory.
  const response = await fetch(`${stack().serverUrl}/api/login/client`, {
    headers: { 'API-KEY': token, Accept: 'application/json' },
  });
  // The body is parsed whatever the status, so an error answer must be JSON too. `data` is
  // optional because such an answer may carry no record.
  const body = (await response.json()) as { data?: { name: string; avatar: string | null } };
  return { status: response.status, client: body.data };
}

/**
 * Level 2 tells a dialog's title from a screen's title, which is level 1. The exact match keeps a
 * title from matching a longer one that contains it.
 */
const dialogTitled = (page: Page, title: string) =>
  page.getByRole('heading', { name: title, exact: true, level: 2 });

describe('my account', () => {
  it('uploads a chosen JPEG scaled down, shows it, and deletes it again', async () => {
    const { page } = await customer();
    await openAccount(page);
    await page.getByRole('list', { name: 'إحصائيات المواعيد' }).waitFor();
    await capture(page, 'account');

    await button(page, 'إضافة صورة شخصية').click();
    await dialogTitled(page, 'إختر مصدر الصورة').waitFor();
    await capture(page, 'account-picture-source');
    // The wait starts before the click and is awaited after it. Awaiting it here would block the
    // click that opens the chooser, and starting it later could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'معرض الصور').click();
    await (await chooser).setFiles(jpegPath);
    await dialogTitled(page, 'تأكيد تعديل الحساب').waitFor();
    await capture(page, 'account-confirm-picture');
    await button(page, 'تأكيد').click();
    await dialogTitled(page, 'تم تحديث معلومات حسابك بنجاح').waitFor();
    await capture(page, 'account-picture-done');
    await button(page, 'موافق').click();
    // The delete button standing where the add button was shows that the screen has taken over the
    // new picture.
    await button(page, 'حذف الصورة الشخصية').waitFor();

    const { client } = await serverClient(await idTokenOf(page));
    expect(client?.avatar).toBeTruthy();
    // `decode()` resolves once the picture is loaded and decoded, and rejects if it can't be.
    // Before that the natural sizes could still read 0.
    const size = await page.evaluate(async (url) => {
      const picture = new Image();
      picture.src = url;
      await picture.decode();
      return [picture.naturalWidth, picture.naturalHeight];
    }, client!.avatar!);
    expect(Math.max(...size)).toBeLessThanOrEqual(250);
    // The longer side is brought to 250: 1200 x 900 times 250/1200 is 250 x 187.5, and the height
    // is rounded to 188.
    expect(size).toEqual([250, 188]);

    await button(page, 'حذف الصورة الشخصية').click();
    await dialogTitled(page, 'تأكيد حذف الصورة الشخصية للحساب').waitFor();
    await button(page, 'تأكيد').click();
    await dialogTitled(page, 'تم حذف الصورة الشخصية للحساب بنجاح').waitFor();
    await button(page, 'موافق').click();
    await button(page, 'إضافة صورة شخصية').waitFor();
    expect(await page.getByRole('img', { name: 'الصورة الشخصية' }).getAttribute('src')).toBe(
      '/assets/images/missing_avatar.png',
    );
    expect((await serverClient(await idTokenOf(page))).client?.avatar ?? null).toBeNull();
  });

  it('renames with the clean-up, and keeps the dialog open for an invalid name', async () => {
    const { page } = await customer('سامي حداد');
    await openAccount(page);
    await button(page, 'تعديل الحساب').click();
    await dialogTitled(page, 'تعديل معلومات الحساب').waitFor();
    const field = page.getByRole('textbox', { name: 'الإسم الكامل' });
    // Polled, because the focus may reach the field a moment after the title appears.
    await expect.poll(() => field.evaluate((input) => input === document.activeElement)).toBe(true);
    // Arabic and Latin letters in one name are refused; either alone is accepted.
    await field.fill('Sami سامي');
    await button(page, 'تأكيد').click();
    await page
      .getByText('الاسم يجب ان يتكون كله من حروف عربية او حروف إنجليزية', { exact: true })
      .waitFor();
    await capture(page, 'account-rename-invalid');

    // Typed into the same field without opening the dialog again, which works only if the refusal
    // left it open. The outer spaces must go and the three inner ones become one.
    await field.fill('  سامي   الحداد ');
    await button(page, 'تأكيد').click();
    await dialogTitled(page, 'تم تحديث معلومات حسابك بنجاح').waitFor();
    await button(page, 'موافق').click();
    await page.getByText('سامي الحداد', { exact: true }).waitFor();
    expect((await serverClient(await idTokenOf(page))).client?.name).toBe('سامي الحداد');
  });

  it('shows the four counts after a booking and a cancellation', async () => {
    const { page } = await customer();
    await page.evaluate(async () => {
      const api = window.__lumetta!.APIController.instance;
      const slots = await api.getAvailableTimeSlots();
      // Three hours is 10,800,000 ms. The margin keeps both slots well ahead of now, so the second
      // booking can still be cancelled.
      const later = slots.filter((s) => s.startsAt.getTime() - Date.now() > 3 * 3600_000);
      const kept = await api.bookAppointment(later[0]);
      const cancelled = await api.bookAppointment(later[1]);
      await api.cancelAppointment(cancelled.id);
      return kept.id;
    });
    await openAccount(page);
    const cards = page.getByRole('list', { name: 'إحصائيات المواعيد' }).getByRole('listitem');
    // `allTextContents()` doesn't wait for anything, so the first card must be there before the
    // texts are read.
    await cards.first().waitFor();
    // Count and label are separate elements with no space between them, so their texts run
    // together. The kept booking is the 1 scheduled, the other the 1 cancelled.
    expect(await cards.allTextContents()).toEqual([
      '1مواعيد مجدولة',
      '0مواعيد مكتملة',
      '1مواعيد ملغاة',
      '0مواعيد غير محددة',
    ]);
  });

  it('logs out to the login screen, starts there next time, and shows nothing of this customer to the next', async () => {
    const { page, id } = await customer('Dana Levi');
    // The time makes the title unique, so finding it later can only mean this customer's message.
    const title = `لك وحدك ${Date.now()}`;
    salon('notify', title, 'رسالة شخصية', '--client', id);
    await page.evaluate(async () => {
      const { APIController, locator, NotificationsStore, NewAppointmentsStore, WaitingListStore } =
        window.__lumetta!;
      const api = APIController.instance;
      const slots = await api.getAvailableTimeSlots();
      const booked = slots.find((s) => s.startsAt.getTime() - Date.now() > 3 * 3600_000)!;
      await api.bookAppointment(booked);
      // The en-CA locale writes a date as yyyy-MM-dd, here in the browser's time zone. The waiting
      // entry goes on a day other than the booked one.
      const day = (slot: { startsAt: Date }) => slot.startsAt.toLocaleDateString('en-CA');
      await api.addWaitingEntry(day(slots.find((s) => day(s) !== day(booked))!));
      // What this customer's screens have loaded stays in memory while the app runs.
      await locator(NewAppointmentsStore).load({ reload: true });
      await locator(NotificationsStore).load({ reload: true });
      await locator(WaitingListStore).load();
      // Makes sure there is something to leak: with no entry in memory, the zero expected after
      // the log-out would prove nothing.
      if (locator(WaitingListStore).entries?.length !== 1) throw new Error('no waiting entry');
    });

    await openAccount(page);
    await button(page, 'تسجيل الخروج').click();
    const phoneField = page.getByRole('textbox', { name: 'رقم الهاتف' });
    await phoneField.waitFor();
    // Exactly one screen is left, so the signed-in screens were removed and don't lie under the
    // login.
    expect(await page.locator('[data-route]').count()).toBe(1);

    // A second customer on the same browser, without a restart in between.
    await signUpOn(page, uniqueLocalPhone(), 'Noor Haddad');
    // The title is passed as an argument because a page function can't see the variables of the
    // test around it.
    const leftovers = await page.evaluate(async (title) => {
      const { locator, NotificationsStore, NewAppointmentsStore, WaitingListStore } =
        window.__lumetta!;
      // Before anything asks the server: the first customer's waiting days are gone already.
      const waitingBefore = locator(WaitingListStore).entries?.length ?? 0;
      await locator(NotificationsStore).load();
      await locator(NewAppointmentsStore).load();
      await locator(WaitingListStore).load();
      return {
        notification: locator(NotificationsStore).items.some((n) => n.title === title),
        appointments: locator(NewAppointmentsStore).items.length,
        waitingBefore,
        waiting: locator(WaitingListStore).entries?.length,
      };
    }, title);
    expect(leftovers).toEqual({
      notification: false,
      appointments: 0,
      waitingBefore: 0,
      waiting: 0,
    });

    await openAccount(page);
    await button(page, 'تسجيل الخروج').click();
    await phoneField.waitFor();
    // A reload drops all that was in memory, so the login screen now depends on what the browser
    // kept. The locator is resolved again at each use and stays valid.
    await page.reload();
    await phoneField.waitFor();
    expect(await page.getByRole('heading', { name: /الخير/ }).count()).toBe(0);
  });

  it('deletes the account and ends on the login screen with no way back', async () => {
    const { page } = await customer();
    // Read while the customer is still signed in; the last check needs this token after the
    // account is gone.
    const token = await idTokenOf(page);
    await openAccount(page);
    await button(page, 'حذف الحساب').click();
    await dialogTitled(page, 'تأكيد إزالة الحساب').waitFor();
    await capture(page, 'account-confirm-delete');
    await button(page, 'إزالة').click();
    await dialogTitled(page, 'تم إزالة حسابك بنجاح').waitFor();
    await button(page, 'موافق').click();
    await page.getByRole('textbox', { name: 'رقم الهاتف' }).waitFor();
    expect(await page.locator('[data-route]').count()).toBe(1);
    // Going back in the history must not bring the account screen back. Waiting for the phone
    // field first matters, since `count()` reads the page as it stands.
    await page.goBack();
    await page.getByRole('textbox', { name: 'رقم الهاتف' }).waitFor();
    expect(await page.getByRole('heading', { name: 'حسابي الشخصي' }).count()).toBe(0);
    // The old token now gets 404, so the record is gone on the server and not just from the
    // screen.
    expect((await serverClient(token)).status).toBe(404);
  });
});
