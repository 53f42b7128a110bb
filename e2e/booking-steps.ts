/** Steps the booking and appointment journeys share: a new client on a fresh phone, and the bars. */
import { afterAll } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { newPhone, smsCodeFor, toIso, uniqueLocalPhone } from './util';

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
export const visibleText = (page: Page, text: string) => page.getByText(text, { exact: true });

/** Fresh phones for the journeys of a file, all closed after them. */
export function usePhones(
  browser: () => Browser,
): () => Promise<{ context: BrowserContext; page: Page }> {
  const contexts: BrowserContext[] = [];
  afterAll(async () => {
    await Promise.all(contexts.map((context) => context.close()));
  });
  return async () => {
    const phone = await newPhone(browser());
    contexts.push(phone.context);
    return phone;
  };
}

export interface Customer {
  local: string;
  iso: string;
  name: string;
}

/** A new client through the screens, ending on the home screen. */
export async function signUp(page: Page, name = 'سامي حداد'): Promise<Customer> {
  const local = uniqueLocalPhone();
  await page.goto('/');
  await button(page, 'متابعة').click();
  await page.getByRole('textbox', { name: 'رقم الهاتف' }).pressSequentially(local);
  await button(page, 'التالي').click();
  const code = page.getByRole('textbox', { name: 'رمز التفعيل' });
  await code.waitFor({ state: 'attached' });
  await code.pressSequentially(await smsCodeFor(toIso(local)));
  await button(page, 'التالي').click();
  await page.getByRole('textbox', { name: 'الإسم الكامل' }).fill(name);
  await button(page, 'التالي').click();
  await homeGreeting(page).waitFor();
  return { local, iso: toIso(local), name };
}

export const homeGreeting = (page: Page) => page.getByRole('heading', { name: /الخير، / });
