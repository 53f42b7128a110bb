/**
 * The automatic login at start for a customer who is signed in: a failure that says nothing
 * about the account (a busy server, no answer) keeps them signed in, with a retry of the login,
 * instead of sending them to enter their number and spend an SMS code again.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { capture, stack, useBrowser } from './util';
import { button, homeGreeting, signUp, usePhones } from './booking-steps';

const browser = useBrowser();
const freshPhone = usePhones(browser);

const loginPath = /\/api\/login\/client$/;

/** How many SMS codes the Auth emulator has issued for the number. */
async function codesSentTo(iso: string): Promise<number> {
  const response = await fetch(
    `${stack().authUrl}/emulator/v1/projects/demo-salon/verificationCodes`,
  );
  const { verificationCodes = [] } = (await response.json()) as {
    verificationCodes?: { phoneNumber: string }[];
  };
  return verificationCodes.filter((code) => code.phoneNumber === iso).length;
}

const phoneField = (page: Page) => page.getByRole('textbox', { name: 'رقم الهاتف' });

describe('the automatic login at start', () => {
  it.each([
    ['a 503 without a failure body', { status: 503, body: 'Service Unavailable' }],
    [
      'a 503 of the server itself',
      {
        status: 503,
        contentType: 'application/json',
        body: JSON.stringify({
          message: 'busy',
          error_code: 503,
          error_string: 'SERVICE_UNAVAILABLE',
        }),
      },
    ],
  ])('after %s offers a retry, which reaches home with no SMS sent', async (_, answer) => {
    const { page } = await freshPhone();
    const customer = await signUp(page);
    const codes = await codesSentTo(customer.iso);

    let refused = 0;
    await page.route(loginPath, (route) => {
      refused += 1;
      return route.fulfill(answer);
    });
    await page.reload();
    const dialog = page.getByRole('alertdialog', { name: 'حدث خطأ' });
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('حدث خطأ ما، يرجى المحاولة لاحقا');
    expect(await phoneField(page).count()).toBe(0);
    await capture(page, 'startup-login-failed');

    // Still busy: the same offer again.
    await button(page, 'حاول مجددا').click();
    await expect.poll(() => refused).toBe(2);
    await dialog.waitFor();

    await page.unroute(loginPath);
    await button(page, 'حاول مجددا').click();
    await homeGreeting(page).waitFor();
    expect(await phoneField(page).count()).toBe(0);
    expect(await codesSentTo(customer.iso)).toBe(codes);
  });

  it('keeps the sign-in path when the server refuses the credential', async () => {
    const { page } = await freshPhone();
    await signUp(page);
    await page.route(loginPath, (route) =>
      route.fulfill({
        status: 401,
        contentType: 'application/json',
        body: JSON.stringify({
          message: 'x',
          error_code: 401,
          error_string: 'NOT_AUTHENTICATED',
        }),
      }),
    );
    await page.reload();
    await phoneField(page).waitFor();
  });
});
