/**
 * First start, the loading gates and sign-in, driven through the screens as a phone user would:
 * each journey starts from a fresh browser profile at 360 x 640.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  capture,
  resetSalonConfig,
  salon,
  smsCodeFor,
  stack,
  toIso,
  uniqueLocalPhone,
} from './util';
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

/**
 * Walks the start and sign-in screens by their visible texts and roles, waiting for an element of
 * the next screen before going on. What a user can't do on the phone is done beside it: smsCodeFor
 * supplies the code, salon changes settings and disables a client, and HTTP calls reach the server
 * and the Firebase emulator. Tests that need an account use a number of their own from
 * uniqueLocalPhone, so they don't meet each other's customers. Salon settings outlast a page, so
 * the test that changes them must put them back.
 */
const freshPhone = usePhones();

/**
 * Needs a signed-in page, since currentUser() is asserted to be present. The token is fetched
 * inside the page because a string can cross back to the test, while the user object with its
 * methods can't.
 */
async function idTokenOf(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const user = await window.__lumetta!.firebase.auth.currentUser();
    return user!.getIdToken();
  });
}

describe('first start and sign-in', () => {
  it('welcomes a new user, signs in with the SMS code, creates the account and starts at home next time', async () => {
    const page = await freshPhone();
    const local = uniqueLocalPhone();

    await page.goto('/');
    await visibleText(page, 'من الان يمكنكم حجز أدوار بشكل اسرع واسهل').waitFor();
    await visibleText(page, 'كل ما عليكم التسجيل بالتطبيق').waitFor();
    await capture(page, 'welcome');
    await button(page, 'متابعة').click();

    await phoneField(page).waitFor();
    await visibleText(page, 'لحجز دور والتسجيل بالتطبيق تحتاج لادخال رقم الهاتف').waitFor();
    await capture(page, 'login');

    await button(page, 'تواصل معنا').click();
    await page.getByRole('heading', { name: 'تواصل معنا', level: 1 }).waitFor();
    await capture(page, 'contact-placeholder');
    await button(page, 'رجوع').click();

    // Typed key by key so that the field's own formatting runs as it would for a user: 0501234567
    // must read 050 123 4567.
    await phoneField(page).pressSequentially(local);
    expect(await phoneField(page).inputValue()).toBe(
      `${local.slice(0, 3)} ${local.slice(3, 6)} ${local.slice(6)}`,
    );
    await capture(page, 'login-filled');
    await button(page, 'التالي').click();
    // Asks that the input is in the page, not that Playwright counts it as visible.
    await codeField(page).waitFor({ state: 'attached' });
    await visibleText(page, 'تم ارسال رسالة تفعيل إلى الرقم').waitFor();
    expect(await page.getByTestId('verified-phone-number').textContent()).toBe(
      `${local.slice(0, 3)} ${local.slice(3, 6)} ${local.slice(6)}`,
    );
    // Matches 00:50 to 00:59, so it passes only while the countdown is in that range, soon after
    // the code was sent.
    await page.getByText(/^00:5\d$/).waitFor();
    await capture(page, 'code');
    // One code screen, even though the web reports "code sent" and "time-out" together.
    expect(await page.locator('[data-route="CodeVerificationPage"]').count()).toBe(1);

    const code = await smsCodeFor(toIso(local));
    await codeField(page).pressSequentially(code);
    await capture(page, 'code-filled');
    await button(page, 'التالي').click();

    await nameField(page).waitFor();
    await visibleText(page, 'الخطوة الاخيرة').waitFor();
    await capture(page, 'create-account');
    await button(page, 'التالي').click();
    await visibleText(page, 'هذا الحقل ضروري').waitFor();
    await capture(page, 'create-account-empty-name');

    // The surplus spaces are deliberate: the greeting and the server's record must both hold the
    // name trimmed, with one space between its words.
    await nameField(page).fill('  سامي   حداد ');
    await button(page, 'التالي').click();
    const greeting = page.getByRole('heading', { name: /الخير/ });
    await greeting.waitFor();
    // Morning and evening are both accepted because the run can happen at any hour; the anchors
    // make a leftover space in the name fail.
    expect(await greeting.textContent()).toMatch(/^(صباح|مساء) الخير، سامي حداد$/);
    await capture(page, 'home');

    // Asks the server itself with the page's token, so the name compared is the one the account
    // holds, not just the one on the screen.
    const response = await fetch(`${stack().serverUrl}/api/login/client`, {
      headers: { 'API-KEY': await idTokenOf(page), Accept: 'application/json' },
    });
    expect(response.status).toBe(200);
    const { data } = (await response.json()) as { data: { name: string; phone?: string } };
    expect(data.name).toBe('سامي حداد');

    // The next start: no welcome screen, home by itself.
    await page.addInitScript(() => {
      // Init scripts run before the page's own scripts on the next load, so even a welcome screen
      // that flashes by sets the flag. Observing document rather than body matters because body
      // may not exist yet, which is also why body is read with "?.".
      new MutationObserver(() => {
        if (document.body?.textContent?.includes('كل ما عليكم التسجيل بالتطبيق')) {
          (window as { sawWelcome?: boolean }).sawWelcome = true;
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await page.getByRole('heading', { name: /سامي حداد/ }).waitFor();
    expect(await page.evaluate(() => (window as { sawWelcome?: boolean }).sawWelcome)).toBeFalsy();
    expect(await phoneField(page).count()).toBe(0);
  });

  it('refuses an empty and a short phone number', async () => {
    const page = await freshPhone();
    await passWelcome(page);
    await button(page, 'التالي').click();
    await visibleText(page, 'يرجي إدخل رقم هاتفك').waitFor();
    await capture(page, 'login-empty-number');

    await phoneField(page).pressSequentially('050123');
    await button(page, 'التالي').click();
    await visibleText(page, 'يرجي إدخل رقم هاتف صحيح').waitFor();
    await capture(page, 'login-short-number');
    // count() doesn't wait, so it comes after the error message has appeared, when the press has
    // had its effect.
    expect(await codeField(page).count()).toBe(0);
  });

  it('says so when the code is wrong and keeps the code entry usable', async () => {
    const page = await freshPhone();
    await passWelcome(page);
    const code = await requestCode(page, uniqueLocalPhone());
    // Picks a code sure to differ from the real one: if the emulator issued 000000, 111111 is
    // typed instead.
    await typeCode(page, code === '000000' ? '111111' : '000000');
    await visibleText(page, 'رمز التفعيل خاطئ').waitFor();
    await capture(page, 'code-wrong');

    // Clears the wrong digits first, so they don't stand in front of the right code.
    await codeField(page).fill('');
    await typeCode(page, code);
    await nameField(page).waitFor();
  });

  it('waits offline with the offline dialog and goes on once online', async () => {
    const page = await freshPhone();
    const context = page.context();
    await page.goto('/');
    // The page must have loaded before the network is cut, or there would be no app to show the
    // dialog.
    await button(page, 'متابعة').waitFor();

    let probes = 0;
    page.on('requestfailed', (request) => {
      if (request.url().includes('/api/health')) probes++;
    });
    await context.setOffline(true);
    await button(page, 'متابعة').click();
    await visibleText(page, 'هذا التطبيق يعمل في وجود الأنترنت فقط').waitFor();
    await visibleText(page, 'غير متصل').waitFor();
    // Its emblem too: the picture was fetched before the network went.
    const glyph = page.locator('.dialog-icon-glyph');
    // A picture that failed to load is also complete, but has naturalWidth 0; a width above zero
    // proves it was really drawn from data.
    await expect
      .poll(() => glyph.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
      .toBeGreaterThan(0);
    await capture(page, 'offline-dialog');

    // The dialog looks the same before and after a failed retry, so the count of failed health
    // requests is what shows that the button sent a new one.
    const probesBefore = probes;
    await button(page, 'حاول مجددا').click();
    await expect.poll(() => probes, { timeout: 10_000 }).toBeGreaterThan(probesBefore);
    await visibleText(page, 'هذا التطبيق يعمل في وجود الأنترنت فقط').waitFor();

    await context.setOffline(false);
    await button(page, 'حاول مجددا').click();
    await phoneField(page).waitFor();
    expect(await visibleText(page, 'غير متصل').count()).toBe(0);
  });

  it('applies a forced upgrade, an update invitation and the notices set by the salon', async () => {
    const page = await freshPhone();
    try {
      // Set before the page opens, because the app checks its version against the settings while
      // starting; later changes likewise need a reload.
      salon('config', 'set', 'MIN_VERSION', '9.0.0', 'STRING');
      salon('config', 'set', 'UPDATE_REQUIRED', 'true', 'BOOLEAN');
      await passWelcome(page);
      await visibleText(page, 'تحديث التطبيق ضروري').waitFor();
      await capture(page, 'force-upgrade-dialog');
      await button(page, 'خروج').click();
      // The loading screen stays, saying why, and nothing else happens.
      await page.waitForTimeout(1500);
      // An absence can't be waited for, so the pause above gives the app time to go on wrongly
      // before the checks that it has not.
      expect(await page.getByRole('alertdialog').count()).toBe(0);
      await visibleText(page, 'توجد نسخة جديدة. من فضلك قم بتحديث التطبيق').waitFor();
      await visibleText(page, 'تصميم وتطوير Kelvaro').waitFor();
      expect(await phoneField(page).count()).toBe(0);
      await capture(page, 'loading');

      // MIN_VERSION stays at 9.0.0: with UPDATE_REQUIRED off and SHOW_UPDATE_PROMPT on, the same
      // old version gets an invitation that can be closed, and the login follows.
      salon('config', 'set', 'UPDATE_REQUIRED', 'false', 'BOOLEAN');
      salon('config', 'set', 'SHOW_UPDATE_PROMPT', 'true', 'BOOLEAN');
      await page.reload();
      await visibleText(page, 'نسخة جديدة من التطبيق متوفرة').waitFor();
      await capture(page, 'update-prompt-dialog');
      await button(page, 'إغلاق').click();
      await phoneField(page).waitFor();

      // Turned off so that the notice is the dialog that appears after the reload.
      salon('config', 'set', 'SHOW_UPDATE_PROMPT', 'false', 'BOOLEAN');
      salon('config', 'set', 'NOTICE', 'الصالون مغلق يوم الجمعة', 'STRING');
      salon('config', 'set', 'SHOW_NOTICE', 'true', 'BOOLEAN');
      // While this is true the notice offers "خروج" and doesn't lead on to the login; set to false
      // further down, it offers "حسنا", which does.
      salon('config', 'set', 'SKIP_NOTICE_DISABLED', 'true', 'BOOLEAN');
      await page.reload();
      await visibleText(page, 'الصالون مغلق يوم الجمعة').waitFor();
      await button(page, 'خروج').waitFor();
      await capture(page, 'notice-dialog-unskippable');
      // The back action closes it, and the user stays on the loading screen.
      await page.evaluate(() => history.back());
      await page.waitForTimeout(1500);
      expect(await visibleText(page, 'الصالون مغلق يوم الجمعة').count()).toBe(0);
      await visibleText(page, 'تصميم وتطوير Kelvaro').waitFor();
      expect(await phoneField(page).count()).toBe(0);

      // Closing the notice with back isn't remembered: the next start shows it again, this time to
      // be left through its button.
      await page.reload();
      await button(page, 'خروج').click();
      await visibleText(page, 'تم إغلاق التطبيق').waitFor();
      await capture(page, 'app-closed');

      salon('config', 'set', 'SKIP_NOTICE_DISABLED', 'false', 'BOOLEAN');
      await page.goto('/');
      await visibleText(page, 'الصالون مغلق يوم الجمعة').waitFor();
      await capture(page, 'notice-dialog');
      await button(page, 'حسنا').click();
      await phoneField(page).waitFor();
    } finally {
      // Runs even when a step above fails. Otherwise a left-over forced upgrade or notice would
      // stop later sign-ins at the loading screen.
      resetSalonConfig();
    }
  });

  it('shows the login failure on the code screen for an account the salon disabled', async () => {
    const local = uniqueLocalPhone();
    // The account is made on one phone and used on a second, fresh one, which has no session and
    // must go through the code screen.
    await signUpThroughScreens(await freshPhone(), local, 'Sami Haddad');
    // Disables the client at the salon, not in Firebase: the code itself is still accepted, and it
    // is the server login after it that fails.
    salon('client', 'disable', toIso(local));

    const page = await freshPhone();
    await passWelcome(page);
    await typeCode(page, await requestCode(page, local));
    await visibleText(page, 'حدث خطأ أثناء تسجيل الدخول، يرجى إعادة المحاولة لاحقا').waitFor();
    await capture(page, 'code-login-failure');
  });

  it('blocks the code screen for a user disabled in Firebase and leads back to the login', async () => {
    const local = uniqueLocalPhone();
    const first = await freshPhone();
    await signUpThroughScreens(first, local, 'Rami Khoury');
    const uid = await first.evaluate(
      async () => (await window.__lumetta!.firebase.auth.currentUser())!.uid,
    );
    // The emulator takes "Bearer owner" as administrator rights, which disabling a user requires;
    // localId is the uid read from the signed-in first phone.
    const disabled = await fetch(
      `${stack().authUrl}/identitytoolkit.googleapis.com/v1/projects/demo-salon/accounts:update`,
      {
        method: 'POST',
        headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
        body: JSON.stringify({ localId: uid, disableUser: true }),
      },
    );
    // Checked at once, so a refused update shows up here and not as a missing message several
    // screens later.
    expect(disabled.status).toBe(200);

    const page = await freshPhone();
    await passWelcome(page);
    // A code is still sent to a disabled user; the refusal comes when the code is used to sign in.
    await typeCode(page, await requestCode(page, local));
    await visibleText(page, 'لقد تم حظر حسابك من الادارة').waitFor();
    const back = button(page, 'عودة الى صفحة تسجيل الدخول');
    await back.waitFor();
    // A blocked user is left without the resend countdown; the way on is the button back to the
    // login, already waited for above.
    expect(await visibleText(page, 'ارسال مرة اخرى بعد').count()).toBe(0);
    await capture(page, 'code-blocked');
    await back.click();
    await phoneField(page).waitFor();
  });
});
