/**
 * Writes whose answer never reached the phone: the server did the change, then the connection
 * dropped, or the answer came after the app's 15 s bound. The app asks the server what is true
 * and shows that, and a retry is answered as the first try instead of being done twice.
 * `page.route` lets each request reach the server and then loses or holds its answer.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { capture, stack, useBrowser } from './util';
import { idTokenOf } from './customer';
import {
  addAppointment,
  button,
  chooseSlot,
  homeGreeting,
  minutesFromNow,
  openBooking,
  signUp,
  usePhones,
  visibleText,
} from './booking-steps';

const browser = useBrowser();
const freshPhone = usePhones(browser);

const errorDialog = (page: Page) => page.getByRole('alertdialog', { name: 'حدث خطأ' });
const bookedDialog = (page: Page) => page.getByRole('dialog', { name: 'تم حجز موعدك' });
const homeTiles = (page: Page) => page.getByText('تذكير! 🔔');

/** The customer's upcoming appointments as the server holds them. */
async function upcomingOnServer(page: Page): Promise<{ id: number; starts_at: string }[]> {
  // This request leaves from the test process, not from the page, so the routes below cannot lose
  // or block it. The page only supplies the customer's token.
  const response = await fetch(`${stack().serverUrl}/api/appointments?type=new`, {
    headers: { 'API-KEY': await idTokenOf(page), Accept: 'application/json' },
  });
  return ((await response.json()) as { data: { id: number; starts_at: string }[] }).data;
}

type Fate = 'drop' | 'late' | 'garbled';

/**
 * Lets the next `times` requests matching `method` and `path` reach the server, then drops
 * their answers (the connection breaks), holds them past the app's bound, or garbles them
 * (the status stays, the body cannot be read).
 */
async function loseAnswers(page: Page, method: string, path: RegExp, fate: Fate, times = 1) {
  // `sent` is handed back while still empty and fills as requests arrive, so callers read it after
  // the action. With `times` at 1, the first matching request loses its answer and a retry goes
  // through normally.
  let left = times;
  const sent: (string | null)[] = [];
  await page.route(path, async (route: Route) => {
    const request = route.request();
    // `fallback` passes the request to handlers registered earlier, or to the network if there are
    // none, so several of these routes can share a path.
    if (request.method() !== method || left === 0) return route.fallback();
    // Counted before the first await, so two requests arriving together cannot both use up the
    // same turn.
    left -= 1;
    sent.push(await request.headerValue('idempotency-key'));
    // The server has done its work once this returns. Aborting before it would test a request that
    // never arrived, which is the job of `unreachable`.
    const response = await route.fetch();
    if (fate === 'drop') return route.abort('connectionreset');
    if (fate === 'garbled') {
      return route.fulfill({ status: response.status(), contentType: 'text/html', body: '<h' });
    }
    // One second past the app's 15 s bound. By then the app may have dropped the request, so a
    // failing `fulfill` is ignored below.
    await new Promise((resolve) => setTimeout(resolve, 16_000));
    return route.fulfill({ response }).catch(() => undefined);
  });
  return sent;
}

/** Every request matching `method` and `path` fails without reaching the server. */
async function unreachable(page: Page, method: string, path: RegExp) {
  await page.route(path, (route) =>
    route.request().method() === method ? route.abort('connectionreset') : route.fallback(),
  );
}

/**
 * The `$` limits this to the bare collection address: one with an id or a query, such as
 * `/api/appointments/12` or `?type=new`, does not match. Losing the booking's answer therefore
 * leaves the app's look at the upcoming list untouched.
 */
const bookingPath = /\/api\/appointments$/;
const upcomingPath = /\/api\/appointments\?type=new/;

/**
 * Returns right after the confirming tap without waiting for an outcome, so routes that lose the
 * answer must be in place before the call.
 */
async function bookSlot(page: Page) {
  await openBooking(page);
  await chooseSlot(page, 3, { skip: 1 });
  await button(page, 'حجز').click();
  await button(page, 'تأكيد').click();
}

describe('a booking whose answer is lost', () => {
  it.each<[string, Fate]>([
    ['dropped after the server answered', 'drop'],
    ['later than the app waits', 'late'],
    ['answered with a body that cannot be read', 'garbled'],
  ])('%s ends with the booked dialog and home shows the one booking', async (_, fate) => {
    const { page } = await freshPhone();
    await signUp(page);
    const sent = await loseAnswers(page, 'POST', bookingPath, fate);
    await bookSlot(page);
    const booked = bookedDialog(page);
    // The late case alone holds the answer for 16 s before the app can have settled, so the wait
    // is set to 30 s.
    await booked.waitFor({ timeout: 30_000 });
    const server = await upcomingOnServer(page);
    expect(server).toHaveLength(1);
    expect(await booked.innerText()).toContain(`#${server[0].id}`);
    // `sent` cannot grow past one here, since later requests fall through uncounted. This shows
    // that an answer really was lost; the single booking is proved by the server's list above.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatch(/^[\w-]{8,}$/);
    await capture(page, `lost-booking-${fate}`);

    await button(page, 'إغلاق').click();
    await homeGreeting(page).waitFor();
    await expect.poll(() => homeTiles(page).count()).toBe(1);
    await visibleText(page, 'لديك إمكانية حجز موعد إضافي\nاضغط بالاسفل للحجز').waitFor();
  });

  it('offers to try again while the server stays out of reach, and the retry books once', async () => {
    const { page } = await freshPhone();
    await signUp(page);
    await openBooking(page);
    const sent = await loseAnswers(page, 'POST', bookingPath, 'drop');
    // The app cannot look up whether the booking went through, so it has to show the error instead
    // of the booked dialog.
    await unreachable(page, 'GET', upcomingPath);
    await chooseSlot(page, 3, { skip: 1 });
    await button(page, 'حجز').click();
    await button(page, 'تأكيد').click();
    await errorDialog(page).waitFor();
    expect(await errorDialog(page).innerText()).toContain('يرجى التحقق من إتصالك بالانترنت');
    await capture(page, 'lost-booking-retry');

    // Only the upcoming list is freed. The booking route is still installed, but its single loss
    // is used up, so the retry gets its answer.
    await page.unroute(upcomingPath);
    // The route stopped recording after its one loss, so the retry's key is read from the page's
    // own request events.
    const retried: (string | null)[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && bookingPath.test(new URL(request.url()).pathname))
        retried.push(request.headers()['idempotency-key'] ?? null);
    });
    await button(page, 'حاول مجددا').click();
    await bookedDialog(page).waitFor();
    // The same key: the server answered the first booking again instead of a second one.
    expect(retried.at(-1)).toBe(sent[0]);
    // Two POSTs reached the server, the lost one and the retry, yet it holds one booking.
    expect(await upcomingOnServer(page)).toHaveLength(1);

    await button(page, 'إغلاق').click();
    await homeGreeting(page).waitFor();
    await expect.poll(() => homeTiles(page).count()).toBe(1);
    // After a reload home is built afresh, so the count no longer rests on what the app kept in
    // memory from the retry.
    await page.reload();
    await homeGreeting(page).waitFor();
    await expect.poll(() => homeTiles(page).count()).toBe(1);
  });
});

describe('other changes whose answer is dropped', () => {
  it('a cancellation removes the card', async () => {
    const { page } = await freshPhone();
    const customer = await signUp(page);
    const id = addAppointment(customer, minutesFromNow(4 * 24 * 60 + 11));
    await page.reload();
    await homeGreeting(page).waitFor();
    await button(page, 'مواعيدي').click();
    const card = page.getByRole('article', { name: `موعد #${id}` });
    await card.waitFor();

    // The pattern requires a numeric id at the end, so only a change to a single appointment loses
    // its answer.
    await loseAnswers(page, 'PATCH', /\/api\/appointments\/\d+$/, 'drop');
    await card.getByRole('button', { name: 'الغاء الموعد' }).click();
    await button(page, 'تأكيد الإلغاء').click();
    const done = page.getByRole('dialog', { name: 'تم إلغاء موعدك بنجاح' });
    await done.waitFor();
    expect(await done.innerText()).toContain(`#${id}`);
    // The dialog may hold more than one button with this name, and `last()` picks one where a
    // plain click would fail.
    await done.getByRole('button', { name: 'إغلاق' }).last().click();
    await expect.poll(() => card.count()).toBe(0);
    expect(await upcomingOnServer(page)).toEqual([]);
  });

  it('a rename is reported done and shows the new name', async () => {
    const { page } = await freshPhone();
    await signUp(page);
    await button(page, 'حسابي').click();
    await page.getByRole('heading', { name: 'حسابي الشخصي', level: 1 }).waitFor();

    // The rename is a POST to the client's own address. The route is set once the account screen
    // is up, so it catches the change and not the loading of the screen.
    await loseAnswers(page, 'POST', /\/api\/clients\/\d+$/, 'drop');
    await button(page, 'تعديل الحساب').click();
    await page.getByRole('textbox', { name: 'الإسم الكامل' }).fill('سامي الحداد');
    await button(page, 'تأكيد').click();
    await page.getByRole('heading', { name: 'تم تحديث معلومات حسابك بنجاح', level: 2 }).waitFor();
    await button(page, 'موافق').click();
    await visibleText(page, 'سامي الحداد').waitFor();
  });

  it('an account deletion ends on the login screen', async () => {
    const { page } = await freshPhone();
    await signUp(page);
    await button(page, 'حسابي').click();
    await page.getByRole('heading', { name: 'حسابي الشخصي', level: 1 }).waitFor();

    await loseAnswers(page, 'DELETE', /\/api\/clients\/\d+$/, 'drop');
    await button(page, 'حذف الحساب').click();
    await button(page, 'إزالة').click();
    await page.getByRole('heading', { name: 'تم إزالة حسابك بنجاح', level: 2 }).waitFor();
    await button(page, 'موافق').click();
    await page.getByRole('textbox', { name: 'رقم الهاتف' }).waitFor();
    // One remaining layer means that no signed-in screen is still stacked beneath the login
    // screen.
    expect(await page.locator('[data-route]').count()).toBe(1);
  });
});

describe('refusals after which the list on the phone is stale', () => {
  it("ALREADY_EXISTS says the time is the customer's own, and TOO_MUCH brings home up to date", async () => {
    const { page } = await freshPhone();
    const customer = await signUp(page);
    await openBooking(page);
    const { dayText, time } = await chooseSlot(page, 2, { skip: 1 });
    await button(page, 'حجز').click();
    // Waited for but not tapped yet: the slot has to be taken while this confirmation is open.
    await button(page, 'تأكيد').waitFor();
    // The same time booked for this customer by phone while the confirmation is open (before it,
    // the salon's news of that booking would take the time off the screen first).
    const [month, day] = dayText.split(' ')[0].split('/').map(Number);
    const [hours, minutes] = time.split(':').map(Number);
    const now = new Date();
    // The day's text carries no year, so a month before the current one belongs to the next year:
    // in December, 1/4 gives 1 < 12 and so next year.
    const year = month < now.getMonth() + 1 ? now.getFullYear() + 1 : now.getFullYear();
    // `Date` counts months from 0, hence `month - 1`. The result is in the time zone of the
    // machine running the test.
    addAppointment(customer, new Date(year, month - 1, day, hours, minutes));

    await button(page, 'تأكيد').click();
    await errorDialog(page).waitFor();
    expect(await errorDialog(page).innerText()).toContain(
      'هذا الموعد محجوز لك بالفعل، تجده في قائمة مواعيدك',
    );
    await button(page, 'غلق').click();

    // A second one by phone: the customer now holds the most there may be.
    addAppointment(customer, minutesFromNow(11 * 24 * 60 + 29));
    // This time is free, so the refusal below comes from the number of appointments and not from
    // the slot.
    await chooseSlot(page, 4, { skip: 2 });
    await button(page, 'حجز').click();
    await button(page, 'تأكيد').click();
    await errorDialog(page).waitFor();
    expect(await errorDialog(page).innerText()).toContain('لقد تخطيت حد المواعيد التي يمكنك حجزها');
    await button(page, 'غلق').click();

    await page.goBack();
    await homeGreeting(page).waitFor();
    // Both appointments were made outside the app and home showed none when it was left, so two
    // tiles mean that the list was fetched again.
    await expect.poll(() => homeTiles(page).count()).toBe(2);
    await visibleText(page, 'لقد وصلت الى العدد الاقصى للمواعيد المحجوزة').waitFor();
    // Still the two made by phone: neither refused attempt added one.
    expect(await upcomingOnServer(page)).toHaveLength(2);
  });
});
