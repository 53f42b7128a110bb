/**
 * A signed-in customer for the journeys that start at home: a fresh phone-sized profile that
 * went through welcome, login, code and account creation like a person.
 */
import { afterAll } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { newPhone, smsCodeFor, toIso, uniqueLocalPhone } from './util';

export { capture } from './util';

export interface Customer {
  context: BrowserContext;
  page: Page;
  local: string;
  /** The client id on the server. */
  id: string;
}

export const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

/**
 * For a file of journeys: a function that signs up a new customer on a fresh profile; every
 * profile it made is closed after the file's journeys.
 */
export function useCustomers(browser: () => Browser): (name?: string) => Promise<Customer> {
  const contexts: BrowserContext[] = [];
  afterAll(() => Promise.all(contexts.map((context) => context.close())));
  return async (name) => {
    const signedIn = await newCustomer(browser(), name);
    contexts.push(signedIn.context);
    return signedIn;
  };
}

/** Signs a new customer up through the screens and waits for the home screen. */
export async function newCustomer(browser: Browser, name = 'سامي حداد'): Promise<Customer> {
  const { context, page } = await newPhone(browser);
  const local = uniqueLocalPhone();
  await signUpOn(page, local, name);
  const id = await clientIdOf(page);
  return { context, page, local, id };
}

/** Welcome (when shown), login, code and account creation for `local` on this profile. */
export async function signUpOn(page: Page, local: string, name: string): Promise<void> {
  await page.goto('/');
  const next = button(page, 'متابعة');
  const phoneField = page.getByRole('textbox', { name: 'رقم الهاتف' });
  await next.or(phoneField).first().waitFor();
  if (await next.isVisible()) await next.click();
  await phoneField.pressSequentially(local);
  await button(page, 'التالي').click();
  const codeField = page.getByRole('textbox', { name: 'رمز التفعيل' });
  await codeField.waitFor();
  await codeField.pressSequentially(await smsCodeFor(toIso(local)));
  await button(page, 'التالي').click();
  await page.getByRole('textbox', { name: 'الإسم الكامل' }).fill(name);
  await button(page, 'التالي').click();
  await page.getByRole('heading', { name: /الخير/ }).waitFor();
}

export function clientIdOf(page: Page): Promise<string> {
  return page.evaluate(() => {
    const { locator, AuthStore } = window.__lumetta!;
    return locator(AuthStore).currentClient!.id;
  });
}

/** The ID token of the signed-in Firebase user, for calling the server as that customer. */
export function idTokenOf(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const user = await window.__lumetta!.firebase.auth.currentUser();
    return user!.getIdToken();
  });
}
