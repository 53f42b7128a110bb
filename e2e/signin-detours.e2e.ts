/**
 * The detours of sign-in: a second code in one run (resend, edit, back from a blocked screen),
 * a send the service never takes, numbers pasted and typed in every form, a server login or an
 * account creation whose answer is lost, and a notification tapped while the app starts.
 * The countdown and the send bound are passed with the page's clock, not waited out.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Request, Route } from 'playwright-core';
import { capture, stack, smsCodeFor, toIso, uniqueLocalPhone } from './util';
import {
  button,
  codeField,
  nameField,
  passWelcome,
  phoneField,
  requestCode,
  signUpThroughScreens,
  typeCode,
  usePhones,
  visibleText,
} from './signinSteps';

const freshPhone = usePhones();

/**
 * The leading ** matches whatever origin the request goes to, and the trailing * takes in the
 * query string.
 */
const sendCodePath = '**/identitytoolkit.googleapis.com/v1/accounts:sendVerificationCode*';
const signInPath = '**/identitytoolkit.googleapis.com/v1/accounts:signInWithPhoneNumber*';
/**
 * Compared with the whole textContent of the error container, so the line break is part of the
 * expected text.
 */
const sendTimeoutText = 'حدث خطأ ما\nالتفاصيل: timeout';

/** A phone whose clock can be moved on, past the welcome screen, on the login screen. */
async function phoneOnLogin(): Promise<Page> {
  const page = await freshPhone();
  // The clock is installed before passWelcome loads the page, so the app's timers are created on
  // the clock that fastForward moves.
  await page.clock.install();
  await passWelcome(page);
  await phoneField(page).waitFor();
  return page;
}

/** Every code the emulator issued for the number, oldest first. */
async function codesIssuedFor(isoPhone: string): Promise<string[]> {
  const response = await fetch(
    `${stack().authUrl}/emulator/v1/projects/demo-salon/verificationCodes`,
  );
  // The default covers an answer without a list: the result is then an empty array, and a polling
  // caller simply asks again.
  const { verificationCodes = [] } = (await response.json()) as {
    verificationCodes?: { phoneNumber: string; code: string }[];
  };
  return verificationCodes.filter((c) => c.phoneNumber === isoPhone).map((c) => c.code);
}

/** Runs the countdown of the code screen out; the resend and edit links follow. */
async function waitOutCountdown(page: Page): Promise<void> {
  // A time from 00:50 to 00:59 proves that the countdown has started. Moving the clock earlier
  // could pass before its timer exists.
  await page.getByText(/^00:5\d$/).waitFor();
  // 62 seconds, a little more than the minute the countdown can show. The wait that follows
  // confirms that the resend button has appeared.
  await page.clock.fastForward('01:02');
  await button(page, 'ارسال مرة اخرى').waitFor();
}

/**
 * Shifts each ASCII digit to the block starting at U+0660: "5" becomes U+0665. Other characters
 * pass through unchanged.
 */
const toArabicIndic = (digits: string) =>
  digits.replace(/\d/g, (d) => String.fromCharCode(0x0660 + Number(d)));

describe('sign-in detours', () => {
  it('resends after the countdown, shows the row right to left, and signs in with the new code', async () => {
    const page = await phoneOnLogin();
    const local = uniqueLocalPhone();
    const first = await requestCode(page, local);

    const label = page.getByText('ارسال مرة اخرى بعد', { exact: true });
    const time = page.getByText(/^00:5\d$/);
    await time.waitFor();
    const [labelBox, timeBox] = [await label.boundingBox(), await time.boundingBox()];
    // Right to left: the label stands right of its time.
    expect(labelBox!.x).toBeGreaterThan(timeBox!.x + timeBox!.width - 1);
    await capture(page, 'code-countdown');

    await waitOutCountdown(page);
    await button(page, 'ارسال مرة اخرى').click();
    // The click returns before the emulator has issued the code, so the list is polled until it
    // holds two entries; the second is then the resent one.
    await expect.poll(() => codesIssuedFor(toIso(local)), { timeout: 10_000 }).toHaveLength(2);
    const [, second] = await codesIssuedFor(toIso(local));
    // The countdown back in the fifties shows that the resend was accepted and started a new wait.
    await page.getByText(/^00:5\d$/).waitFor();
    await visibleText(page, 'تم ارسال رسالة تفعيل إلى الرقم').waitFor();
    await capture(page, 'code-after-resend');

    // The first code belongs to a verification that is over; the new one signs in.
    if (second !== first) {
      await typeCode(page, first);
      await page.getByTestId('error-container').waitFor();
      // typeCode adds keystrokes to what the field holds, so the refused code has to be cleared
      // before the second is typed.
      await codeField(page).fill('');
    }
    await typeCode(page, second);
    await nameField(page).waitFor();
  });

  it('signs in with a second number after "تعديل"', async () => {
    const page = await phoneOnLogin();
    await requestCode(page, uniqueLocalPhone());
    // The edit link appears after the countdown, so it has to run out before the number can be
    // changed.
    await waitOutCountdown(page);
    await button(page, 'تعديل').click();

    const second = uniqueLocalPhone();
    await phoneField(page).waitFor();
    await typeCode(page, await requestCode(page, second));
    await nameField(page).waitFor();
  });

  it('signs in with a new number after a blocked code screen led back to the login', async () => {
    const page = await phoneOnLogin();
    const code = await requestCode(page, uniqueLocalPhone());
    // Answers the code sign-in in place of the emulator with an expired session. The allow-origin
    // header lets the page read the body of a cross-origin answer; without it the app would see a
    // network failure, not this error.
    await page.route(signInPath, (route) =>
      route.fulfill({
        status: 400,
        contentType: 'application/json',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: JSON.stringify({ error: { code: 400, message: 'SESSION_EXPIRED' } }),
      }),
    );
    await typeCode(page, code);
    await visibleText(page, 'لقد انتهت صلاحية رمز التفعيل، يرجى إعادة المحاولة').waitFor();
    // Lifted before the second number is tried, or its correct code would get the same expired
    // answer.
    await page.unroute(signInPath);
    await button(page, 'عودة الى صفحة تسجيل الدخول').click();

    await phoneField(page).waitFor();
    await typeCode(page, await requestCode(page, uniqueLocalPhone()));
    await nameField(page).waitFor();
  });

  it('ends a send the service never takes within the bound, with the error and a way back', async () => {
    const page = await phoneOnLogin();
    const held: Route[] = [];
    // The route is kept and neither answered nor passed on, so the request hangs. The count of
    // held routes tells when the app has sent.
    await page.route(sendCodePath, (route) => void held.push(route));

    const local = uniqueLocalPhone();
    await phoneField(page).pressSequentially(local);
    await button(page, 'التالي').click();
    // The request must have left before the clock moves, so that the jump falls within a send
    // already under way.
    await expect.poll(() => held.length).toBe(1);
    await page.getByRole('status').waitFor();
    // Sixteen seconds of page time take the send past its bound; the real wait is negligible.
    await page.clock.fastForward('00:16');
    expect(await page.getByTestId('error-container').textContent()).toBe(sendTimeoutText);
    await capture(page, 'login-send-timeout');

    // The number can be sent again, and this time the service takes it.
    await page.unroute(sendCodePath);
    // The number is still in the field after the failure, so it is sent again without typing.
    await button(page, 'التالي').click();
    await codeField(page).waitFor({ state: 'attached' });
    const code = await smsCodeFor(toIso(local));

    // A resend that is never taken: the code entry and the edit link come back.
    await waitOutCountdown(page);
    // The block is set again after the first code was issued. The resend never reaches the
    // emulator, so that first code stays the latest one.
    await page.route(sendCodePath, (route) => void held.push(route));
    await button(page, 'ارسال مرة اخرى').click();
    await visibleText(page, 'جاري ارسال رسالة تفعيل إلى الرقم').waitFor();
    // The array still holds the route from the login screen, so the resend makes two.
    await expect.poll(() => held.length).toBe(2);
    await page.clock.fastForward('00:16');
    expect(await page.getByTestId('error-container').textContent()).toBe(sendTimeoutText);
    await button(page, 'تعديل').waitFor();
    await capture(page, 'code-resend-timeout');
    // The code from the accepted send must still sign in after the failed resend.
    await typeCode(page, code);
    await nameField(page).waitFor();
  });

  // The forms cover the + and 00 prefixes, a bare country code, spaces, dashes, and both
  // Arabic-Indic and Persian digits. Typed rows reach the field one character at a time, so its
  // formatting also has to cope with half-entered numbers. Each row must end as the same local
  // number in the field and the same international one in the request.
  it.each([
    ['+972 50 123 4567', 'paste'],
    ['00972501234567', 'paste'],
    ['972-50-123-4567', 'paste'],
    ['050 123 4567', 'paste'],
    ['٠٥٠١٢٣٤٥٦٧', 'type'],
    ['۰۵۰۱۲۳۴۵۶۷', 'type'],
    ['+972501234567', 'type'],
  ])('sends "%s" (%s) to +972501234567', async (input, how) => {
    const page = await phoneOnLogin();
    // Writing to the clipboard from a script needs this permission. The paste itself is a real key
    // press, so the field gets a genuine paste event.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    if (how === 'paste') {
      await page.evaluate((text) => navigator.clipboard.writeText(text), input);
      await phoneField(page).focus();
      await page.keyboard.press('ControlOrMeta+V');
    } else {
      await phoneField(page).pressSequentially(input);
    }
    expect(await phoneField(page).inputValue()).toBe('050 123 4567');

    // The wait is set up before the click and awaited after it; started later, it could miss a
    // request that had already gone.
    const sent = page.waitForRequest(sendCodePath);
    await button(page, 'التالي').click();
    const body = (await sent).postDataJSON() as { phoneNumber: string };
    expect(body.phoneNumber).toBe('+972501234567');
    expect(await page.getByTestId('verified-phone-number').textContent()).toBe('050 123 4567');
  });

  it('takes a pasted number in international form and a code typed in Arabic-Indic digits', async () => {
    const page = await phoneOnLogin();
    const local = uniqueLocalPhone();
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    // Drops the leading zero and regroups: 0501234567 becomes "+972 50-123-4567".
    const pasted = `+972 ${local.slice(1, 3)}-${local.slice(3, 6)}-${local.slice(6)}`;
    await page.evaluate((text) => navigator.clipboard.writeText(text), pasted);
    await phoneField(page).focus();
    await page.keyboard.press('ControlOrMeta+V');
    await button(page, 'التالي').click();
    await codeField(page).waitFor({ state: 'attached' });
    const code = await smsCodeFor(toIso(local));

    await codeField(page).pressSequentially(toArabicIndic(code));
    // The field must hold ASCII digits, whatever script they were typed in.
    expect(await codeField(page).inputValue()).toBe(code);
    await button(page, 'التالي').click();
    await nameField(page).waitFor();
  });

  it('reaches home after a lost server login and a lost account-creation answer', async () => {
    const page = await phoneOnLogin();
    const code = await requestCode(page, uniqueLocalPhone());
    const signIns: Request[] = [];
    // Counts the code sign-ins sent to Firebase from here on; the listener has to be in place
    // before the code is typed.
    page.on('request', (request) => {
      if (request.url().includes('accounts:signInWithPhoneNumber')) signIns.push(request);
    });

    // The server login fails once after Firebase has signed in with the code.
    let loginsToFail = 1;
    // The counter is compared and then lowered: the first call sees 1 and is cut off, the next
    // sees 0 and goes on to the server.
    await page.route('**/api/login/client', (route) =>
      loginsToFail-- > 0 ? route.abort('connectionreset') : route.fallback(),
    );
    await typeCode(page, code);
    await visibleText(page, 'حدث خطأ أثناء تسجيل الدخول، يرجى إعادة المحاولة لاحقا').waitFor();
    await capture(page, 'code-server-login-failed');
    await button(page, 'التالي').click();
    await nameField(page).waitFor();
    // One request in total: the second tap repeated the server login without spending the code
    // again.
    expect(signIns).toHaveLength(1);

    // The server creates the account, but its answer never arrives.
    let answersToDrop = 1;
    await page.route('**/api/clients', async (route) => {
      // The method is tested first, so requests other than POST do not use up the one dropped
      // answer.
      if (route.request().method() !== 'POST' || answersToDrop-- <= 0) return route.fallback();
      // The request really reaches the server and is answered there. The abort that follows hides
      // that answer, so the page sees a failed connection although the work is done.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await nameField(page).fill('Nadia Saleh');
    await button(page, 'التالي').click();
    await visibleText(page, 'يرجى التحقق من إتصالك بالأنترنت').waitFor();
    // This tap comes when the account already exists on the server, and must still lead home.
    await button(page, 'التالي').click();
    await page.getByRole('heading', { name: /Nadia Saleh/ }).waitFor();
  });

  it('opens notifications tapped during start-up once, over home; back returns to home', async () => {
    const page = await freshPhone();
    // Leaves this browser profile signed in, which the automatic login of the next start depends
    // on.
    await signUpThroughScreens(page, uniqueLocalPhone(), 'Karim Nasser');

    // The configuration is held, so the loading screen stays after the automatic login.
    let releaseConfigs!: () => void;
    // The promise runs its function at once, so releaseConfigs is set before it is used; the "!"
    // on its declaration tells the type checker so.
    const configsHeld = new Promise<void>((resolve) => (releaseConfigs = resolve));
    // Each configuration request waits on the same promise. One release frees them all, and later
    // ones pass without delay.
    await page.route('**/api/configs*', async (route) => {
      await configsHeld;
      await route.fallback();
    });
    // The query parameter stands for the first tap, the one that started the app.
    await page.goto('/?open=notifications');
    await page.waitForFunction(() => {
      const app = window.__lumetta;
      return app?.locator(app.AuthStore).isLoggedIn === true;
    });
    await visibleText(page, 'تصميم وتطوير Kelvaro').waitFor();
    // A second tap, as the service worker reports it, while the flow still runs.
    await page.evaluate(() =>
      navigator.serviceWorker.dispatchEvent(
        new MessageEvent('message', { data: { type: 'notification-tap' } }),
      ),
    );
    // An absence cannot be waited for, so a wrongly opened page gets 300 ms to show up before the
    // count.
    await page.waitForTimeout(300);
    expect(await page.locator('[data-route="NotificationsPage"]').count()).toBe(0);
    releaseConfigs();

    await page.locator('[data-route="NotificationsPage"]').waitFor();
    const routes = () =>
      page.locator('[data-route]').evaluateAll((layers) => layers.map((l) => l.dataset.route));
    // The exact list proves that two taps opened one notifications page, and that home lies
    // beneath it.
    expect(await routes()).toEqual(['HomePage', 'NotificationsPage']);
    await page.evaluate(() => history.back());
    await expect.poll(routes).toEqual(['HomePage']);
    await page.getByRole('heading', { name: /Karim Nasser/ }).waitFor();
  });
});

describe('a credential Firebase refuses while the app is open', () => {
  it('takes the customer back to the loading screen, which leads to the login', async () => {
    const page = await freshPhone();
    await page.clock.install();
    await signUpThroughScreens(page, uniqueLocalPhone(), 'Rami Khoury');
    const uid = await page.evaluate(
      async () => (await window.__lumetta!.firebase.auth.currentUser())!.uid,
    );
    const disabled = await fetch(
      `${stack().authUrl}/identitytoolkit.googleapis.com/v1/projects/demo-salon/accounts:update`,
      {
        method: 'POST',
        headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
        body: JSON.stringify({ localId: uid, disableUser: true }),
      },
    );
    expect(disabled.status).toBe(200);

    // Past the ID token's hour, the next call (the lists' own refresh, every quarter of an
    // hour) asks Firebase for a new token, which it refuses.
    await page.clock.fastForward('02:00:00');
    await phoneField(page).waitFor();
    // Home is gone with everything above it, not left under the login.
    expect(await page.getByRole('heading', { name: /الخير/ }).count()).toBe(0);
    await capture(page, 'credential-refused-login');
  });
});
