/** Steps of the sign-in journeys shared by their files: screens, fields and the way through them. */
import { afterAll } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { useBrowser, newPhone, smsCodeFor, toIso } from './util';

/** Fresh phones (new browser profiles) for the journeys of a file, closed after them. */
export function usePhones(): () => Promise<Page> {
  const browser = useBrowser();
  const openContexts: BrowserContext[] = [];
  afterAll(async () => {
    await Promise.all(openContexts.map((context) => context.close()));
  });
  return async () => {
    const { context, page } = await newPhone(browser());
    openContexts.push(context);
    return page;
  };
}

export const visibleText = (page: Page, text: string) => page.getByText(text, { exact: true });
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
export const phoneField = (page: Page) => page.getByRole('textbox', { name: 'رقم الهاتف' });
export const codeField = (page: Page) => page.getByRole('textbox', { name: 'رمز التفعيل' });
export const nameField = (page: Page) => page.getByRole('textbox', { name: 'الإسم الكامل' });

export async function passWelcome(page: Page): Promise<void> {
  await page.goto('/');
  await button(page, 'متابعة').click();
}

/** From the login screen to the code screen for `local` (ten digits). */
export async function requestCode(page: Page, local: string): Promise<string> {
  await phoneField(page).pressSequentially(local);
  await button(page, 'التالي').click();
  await codeField(page).waitFor({ state: 'attached' });
  return smsCodeFor(toIso(local));
}

export async function typeCode(page: Page, code: string): Promise<void> {
  await codeField(page).pressSequentially(code);
  await button(page, 'التالي').click();
}

/** A new client through the screens: welcome, login, code, account creation, home. */
export async function signUpThroughScreens(page: Page, local: string, name: string): Promise<void> {
  await passWelcome(page);
  await typeCode(page, await requestCode(page, local));
  await nameField(page).fill(name);
  await button(page, 'التالي').click();
  await page.getByRole('heading', { name: /الخير/ }).waitFor();
}
