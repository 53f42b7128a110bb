/*
 * Checks what the app shows on opening and how its Firebase phone sign-in behaves underneath the
 * screens. The first journey reads the title, language, direction and logo of the opening page.
 * The second bypasses the screens: it waits for the app object on window, sends a code to a new
 * number, tries a wrong code and then the right one, and hands the resulting token to the server.
 * Both attempts use the same verification id, and each journey closes its own browser context at
 * the end.
 */
import { describe, expect, it } from 'vitest';
import {
  useBrowser,
  newPhone,
  screenshot,
  smsCodeFor,
  stack,
  startVerification,
  toIso,
  uniqueLocalPhone,
} from './util';

const browser = useBrowser();

describe('the app shell', () => {
  it('opens in Arabic, right to left, titled Lumetta, with the logo', async () => {
    const { context, page } = await newPhone(browser());
    await page.goto('/');
    await expect.poll(() => page.title()).toBe('Lumetta');
    expect(await page.getAttribute('html', 'lang')).toBe('ar');
    expect(await page.getAttribute('html', 'dir')).toBe('rtl');
    await page.getByRole('img', { name: 'Lumetta' }).first().waitFor();
    // The computed style shows that the direction takes effect in the layout, beyond the attribute
    // being present.
    const direction = await page.evaluate(() => getComputedStyle(document.body).direction);
    expect(direction).toBe('rtl');
    await screenshot(page, 'shell-first-screen');
    await context.close();
  });
});

describe('phone sign-in through the web Firebase implementation', () => {
  it('verifies a number with the emulator code and hands out a token the server accepts', async () => {
    const { context, page } = await newPhone(browser());
    const hosts = new Set<string>();
    // Registered before the first load, so that hosts contacted during start-up are in the set
    // when it is checked at the end.
    context.on('request', (request) => hosts.add(new URL(request.url()).hostname));
    await page.goto('/');
    await page.waitForFunction(() => window.__lumetta !== undefined);
    const iso = toIso(uniqueLocalPhone());

    const verificationId = await startVerification(page, iso);
    const code = await smsCodeFor(iso);

    // A wrong code is refused with the code text the screens compare, and the verification
    // stays usable.
    const wrong = await page.evaluate(
      async ({ verificationId }) => {
        const auth = window.__lumetta!.firebase.auth;
        try {
          // The refusal arrives as a throw. It is caught inside the page because the error's code
          // property would not survive the way out of evaluate.
          await auth.signInWithCredential(auth.credentialFromCode(verificationId, '000000'));
          return 'signed in';
        } catch (error) {
          return (error as { code: string }).code;
        }
      },
      { verificationId },
    );
    expect(wrong).toBe('invalid-verification-code');

    const { phone, token } = await page.evaluate(
      async ({ verificationId, code }) => {
        const auth = window.__lumetta!.firebase.auth;
        const user = await auth.signInWithCredential(auth.credentialFromCode(verificationId, code));
        return { phone: user.phoneNumber, token: await user.getIdToken() };
      },
      { verificationId, code },
    );
    expect(phone).toBe(iso);

    // A signed-in user with no account: the server knows the token but not the client.
    const response = await fetch(`${stack().serverUrl}/api/login/client`, {
      headers: { 'API-KEY': token, Accept: 'application/json' },
    });
    expect(response.status).toBe(404);
    expect(((await response.json()) as { error_string: string }).error_string).toBe('NOT_FOUND');

    // The user is kept across a restart of the app.
    await page.reload();
    // The reload discards the old window object, so the app must have set it again before the user
    // is read.
    await page.waitForFunction(() => window.__lumetta !== undefined);
    const kept = await page.evaluate(
      async () => (await window.__lumetta!.firebase.auth.currentUser())?.phoneNumber,
    );
    expect(kept).toBe(iso);

    // With the emulator, sign-in asks nothing of any host outside this machine.
    expect([...hosts].filter((host) => !['localhost', '127.0.0.1'].includes(host))).toEqual([]);

    await context.close();
  });
});
