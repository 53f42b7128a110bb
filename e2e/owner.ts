/** Steps of the owner's console journeys: an owner on a fresh phone, signed in to /owner/. */
import { afterAll } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { newPhone, salon, smsCodeFor, toIso, uniqueLocalPhone } from './util';

export interface Owner {
  context: BrowserContext;
  page: Page;
  local: string;
}

export const consoleButton = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

export const screenTitle = (page: Page, name: string) =>
  page.getByRole('heading', { name, level: 1, exact: true });

/** The console's sign-in for `local`, up to the moment the code is accepted. */
export async function signInToConsole(page: Page, local: string): Promise<void> {
  await page.goto('/owner/');
  await page.getByRole('textbox', { name: 'رقم الهاتف' }).fill(local);
  await consoleButton(page, 'إرسال الرمز').click();
  const code = page.getByRole('textbox', { name: 'رمز التفعيل' });
  await code.waitFor();
  await code.fill(await smsCodeFor(toIso(local)));
  await consoleButton(page, 'دخول').click();
}

/** For a file of journeys: new owners (the phone added with the command line), signed in. */
export function useOwners(browser: () => Browser): () => Promise<Owner> {
  const contexts: BrowserContext[] = [];
  afterAll(() => Promise.all(contexts.map((context) => context.close())));
  return async () => {
    const { context, page } = await newPhone(browser());
    contexts.push(context);
    const local = uniqueLocalPhone();
    salon('owner', 'add', local);
    await signInToConsole(page, local);
    await screenTitle(page, 'اليوم').waitFor();
    return { context, page, local };
  };
}

/** Opens a screen of the console from its menu. */
export async function openSection(page: Page, title: string): Promise<void> {
  await consoleButton(page, 'القائمة').click();
  await page
    .getByRole('navigation', { name: 'القائمة' })
    .getByRole('button', { name: title })
    .click();
  await screenTitle(page, title).waitFor();
}

/** The appointment card of the console for the client's name. */
export const appointmentCard = (page: Page, clientName: string) =>
  page.getByRole('article').filter({ hasText: clientName });

/**
 * Controls of the shown console screen smaller than 44 x 44 CSS pixels. A control inside a
 * label is measured by its label (the label takes the tap); a field by its outlined box.
 */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const layers = document.querySelectorAll<HTMLElement>('[data-route]');
    const top = layers[layers.length - 1];
    const controls = top?.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type=hidden]), select, textarea, summary, [role=button]',
    );
    const small: string[] = [];
    for (const control of Array.from(controls ?? [])) {
      const target =
        control.closest<HTMLElement>('label, .MuiInputBase-root') ??
        (control.matches('input') ? control.parentElement! : control);
      const box = target.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      if (box.width < 44 - 0.5 || box.height < 44 - 0.5) {
        const name =
          control.getAttribute('aria-label') ?? control.textContent?.trim() ?? control.tagName;
        small.push(`${name} ${Math.round(box.width)}x${Math.round(box.height)}`);
      }
    }
    return small;
  });
}

/** Text at `percent` % of its size, as the phone's font-size setting makes it. */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  await page.evaluate((size) => {
    document.documentElement.style.fontSize = `${size}%`;
  }, percent);
}

/** Opens an appointment's row on Today, where its actions are. */
export async function openAppointment(card: Locator): Promise<void> {
  const row = card.locator('[aria-expanded]').first();
  if ((await row.getAttribute('aria-expanded')) === 'false') await row.click();
}
