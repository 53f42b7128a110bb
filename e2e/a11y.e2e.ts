/**
 * The app for everyone: every screen and dialog the sign-in road reaches passes axe (WCAG 2.2
 * A/AA and best practices) and the contrast measurement at 360 x 640; focus moves into each new
 * screen and back to the opener; errors reach the live region; dialogs hold at 200 % zoom and in
 * landscape; digit groups in salon-written text keep their order.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  elementsOutsideTheScreen,
  newPhone,
  resetSalonConfig,
  salon,
  screenshot,
  smsCodeFor,
  toIso,
  uniqueLocalPhone,
  useBrowser,
} from './util';
import {
  dialogReachability,
  expectAccessible,
  expectFocusInNewScreen,
  focusState,
  liveRegionText,
} from './a11y';

const browser = useBrowser();
const openContexts: BrowserContext[] = [];
async function freshPhone(): Promise<Page> {
  const { context, page } = await newPhone(browser());
  openContexts.push(context);
  return page;
}
afterAll(async () => {
  await Promise.all(openContexts.map((context) => context.close()));
});

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const phoneField = (page: Page) => page.getByRole('textbox', { name: 'رقم الهاتف' });
const codeField = (page: Page) => page.getByRole('textbox', { name: 'رمز التفعيل' });
const nameField = (page: Page) => page.getByRole('textbox', { name: 'الإسم الكامل' });

/** The phone at 360 x 640, the same page at 200 % zoom (180 x 320 CSS px), and landscape. */
const sizes = [
  { name: '360x640', width: 360, height: 640 },
  { name: 'zoom200', width: 180, height: 320 },
  { name: 'landscape', width: 640, height: 360 },
] as const;

/** Screenshots of the shown screen at each size; nothing may stick out sideways. */
async function captureAtSizes(page: Page, name: string): Promise<void> {
  for (const size of sizes) {
    await page.setViewportSize(size);
    await screenshot(page, `a11y-${name}-${size.name}`);
    expect(await elementsOutsideTheScreen(page), `${name} at ${size.name}`).toEqual([]);
  }
  await page.setViewportSize(sizes[0]);
}

/** The dialog on top, at every size: its whole message and every button can be reached. */
async function checkDialogAtSizes(page: Page, name: string): Promise<void> {
  for (const size of sizes) {
    await page.setViewportSize(size);
    expect(await dialogReachability(page), `${name} at ${size.name}`).toEqual([]);
    // Scrolled to its end (the buttons), as the reachability check leaves it.
    await screenshot(page, `a11y-${name}-${size.name}`);
  }
  await page.setViewportSize(sizes[0]);
}

describe('the sign-in road for everyone', () => {
  it('passes axe on every screen, moves focus into each and announces errors', async () => {
    const page = await freshPhone();
    const local = uniqueLocalPhone();

    await page.goto('/');
    await button(page, 'متابعة').waitFor();
    await expectFocusInNewScreen(page, 'welcome');
    await expectAccessible(page, 'welcome');
    await captureAtSizes(page, 'welcome');
    await button(page, 'متابعة').click();

    await phoneField(page).waitFor();
    await expectFocusInNewScreen(page, 'login');
    await expect.poll(() => page.title()).toBe('تسجيل الدخول - Lumetta');
    await expectAccessible(page, 'login');
    await captureAtSizes(page, 'login');

    // The field's card shows its edge, and a ring in the primary colour while it has focus.
    const cardStyle = () =>
      phoneField(page).evaluate((input) => {
        const style = getComputedStyle(input.closest('form')!.parentElement!);
        return { border: style.borderTopColor, ring: style.boxShadow };
      });
    // The screen opens with the field focused; away from it the card shows its edge.
    await phoneField(page).blur();
    expect((await cardStyle()).border).toBe('rgb(131, 147, 169)');
    await phoneField(page).focus();
    expect((await cardStyle()).ring).toContain('rgb(81, 91, 245) 0px 0px 0px 2px');

    // A wrong number: the message is read out and focus waits on the field.
    await phoneField(page).pressSequentially('05012');
    await button(page, 'التالي').click();
    await page.getByText('يرجي إدخل رقم هاتف صحيح', { exact: true }).waitFor();
    await expect.poll(() => liveRegionText(page)).toBe('يرجي إدخل رقم هاتف صحيح');
    expect(await focusState(page)).toMatchObject({ tag: 'input', name: 'رقم الهاتف' });
    expect(await phoneField(page).getAttribute('aria-invalid')).toBe('true');
    await expectAccessible(page, 'login with a wrong number');
    await screenshot(page, 'a11y-login-wrong-number');

    // The contact screen and back by Escape: focus returns to "تواصل معنا".
    await button(page, 'تواصل معنا').focus();
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'تواصل معنا', level: 1 }).waitFor();
    await expectFocusInNewScreen(page, 'contact');
    await expect.poll(() => page.title()).toBe('تواصل معنا - Lumetta');
    await expectAccessible(page, 'contact');
    await page.keyboard.press('Escape');
    await phoneField(page).waitFor();
    await expect.poll(async () => (await focusState(page)).name).toBe('تواصل معنا');

    await phoneField(page).fill('');
    await phoneField(page).pressSequentially(local);

    await page.keyboard.press('Enter');
    await codeField(page).waitFor({ state: 'attached' });
    await page.getByRole('heading', { name: 'رمز التفعيل' }).waitFor();
    await expectFocusInNewScreen(page, 'code');
    expect(await page.title()).toBe('رمز التفعيل - Lumetta');
    const described = await codeField(page).evaluate((input) =>
      input
        .getAttribute('aria-describedby')
        ?.split(' ')
        .map((id) => document.getElementById(id)?.textContent)
        .join(' '),
    );
    expect(described).toContain('6');
    await page.getByText(/^00:5\d$/).waitFor();
    await expectAccessible(page, 'code');
    await captureAtSizes(page, 'code');

    const code = await smsCodeFor(toIso(local));
    await codeField(page).pressSequentially(code === '000000' ? '111111' : '000000');
    await button(page, 'التالي').click();
    await page.getByText('رمز التفعيل خاطئ', { exact: true }).waitFor();
    await expect.poll(() => liveRegionText(page)).toBe('رمز التفعيل خاطئ');
    // The spinner gave the focus back to the button that replaced it, not to the page.
    expect((await focusState(page)).inTopLayer).toBe(true);
    await expectAccessible(page, 'code with a wrong code');

    await codeField(page).fill('');
    await codeField(page).pressSequentially(code);
    await button(page, 'التالي').click();
    await nameField(page).waitFor();
    await expectFocusInNewScreen(page, 'create account');
    await expectAccessible(page, 'create account');
    await captureAtSizes(page, 'create-account');

    await button(page, 'التالي').click();
    await page.getByText('هذا الحقل ضروري', { exact: true }).waitFor();
    await expect.poll(() => liveRegionText(page)).toBe('هذا الحقل ضروري');
    expect(await focusState(page)).toMatchObject({ tag: 'input', name: 'الإسم الكامل' });
    await expectAccessible(page, 'create account with an empty name');

    await nameField(page).fill('سامي حداد');
    await button(page, 'التالي').click();
    await page.getByRole('heading', { name: /الخير/ }).first().waitFor();
    await expectFocusInNewScreen(page, 'home');
    await expectAccessible(page, 'home');
    await screenshot(page, 'a11y-home-360x640');
  });
});

describe('dialogs for everyone', () => {
  it('the update and notice dialogs pass axe, hold at 200 % and in landscape, and close by Escape', async () => {
    const notice = 'للحجز اتصلوا على 050-123-4567 من الساعة 09:00 حتى 2026-12-31';
    try {
      salon('config', 'set', 'MIN_VERSION', '9.0.0', 'STRING');
      salon('config', 'set', 'SHOW_UPDATE_PROMPT', 'true', 'BOOLEAN');
      salon('config', 'set', 'NOTICE', notice, 'STRING');
      salon('config', 'set', 'SHOW_NOTICE', 'true', 'BOOLEAN');
      const page = await freshPhone();
      await page.goto('/');
      await button(page, 'متابعة').click();

      const update = page.getByRole('dialog', { name: 'نسخة جديدة من التطبيق متوفرة' });
      await update.waitFor();
      await expectFocusInNewScreen(page, 'update dialog');
      await expectAccessible(page, 'update dialog');
      await checkDialogAtSizes(page, 'update-dialog');
      await page.keyboard.press('Escape');

      const noticeDialog = page.getByRole('dialog', { name: 'تنبيه' });
      await noticeDialog.waitFor();
      await expectFocusInNewScreen(page, 'notice dialog');
      await expectAccessible(page, 'notice dialog');
      expect(await noticeDialog.textContent()).toContain(notice);
      // The groups of the number stand left to right, as written.
      const groupsLeftToRight = await noticeDialog.evaluate((dialog) => {
        const bdi = [...dialog.querySelectorAll('bdi')].find(
          (b) => b.textContent === '050-123-4567',
        );
        const text = bdi?.firstChild;
        if (!text) return [];
        return ['050', '123', '4567'].map((group) => {
          const range = document.createRange();
          const start = text.textContent!.indexOf(group);
          range.setStart(text, start);
          range.setEnd(text, start + group.length);
          return range.getBoundingClientRect().left;
        });
      });
      expect(groupsLeftToRight).toHaveLength(3);
      expect([...groupsLeftToRight].sort((a, b) => a - b)).toEqual(groupsLeftToRight);
      await checkDialogAtSizes(page, 'notice-dialog');
      await button(page, 'حسنا').click();
      await phoneField(page).waitFor();
      await expectFocusInNewScreen(page, 'login after the dialogs');
    } finally {
      resetSalonConfig();
    }
  });

  it('the forced-upgrade and offline dialogs pass axe and hold at every size', async () => {
    try {
      salon('config', 'set', 'MIN_VERSION', '9.0.0', 'STRING');
      salon('config', 'set', 'UPDATE_REQUIRED', 'true', 'BOOLEAN');
      const page = await freshPhone();
      await page.goto('/');
      await button(page, 'متابعة').click();
      await page.getByRole('alertdialog', { name: 'تحديث التطبيق ضروري' }).waitFor();
      await expectFocusInNewScreen(page, 'forced upgrade');
      await expectAccessible(page, 'forced upgrade');
      await checkDialogAtSizes(page, 'force-upgrade-dialog');
      await button(page, 'خروج').click();
      // Back on the loading screen, focus is on it rather than on the page.
      await expect.poll(async () => (await focusState(page)).inTopLayer).toBe(true);
      await expectAccessible(page, 'loading screen');
    } finally {
      resetSalonConfig();
    }

    const page = await freshPhone();
    await page.goto('/');
    await button(page, 'متابعة').waitFor();
    await page.context().setOffline(true);
    await button(page, 'متابعة').click();
    await page.getByRole('alertdialog', { name: 'غير متصل' }).waitFor();
    await expectFocusInNewScreen(page, 'offline dialog');
    await expectAccessible(page, 'offline dialog');
    await checkDialogAtSizes(page, 'offline-dialog');
    await page.context().setOffline(false);
    await button(page, 'حاول مجددا').click();
    await phoneField(page).waitFor();
  });
});
