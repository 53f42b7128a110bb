/**
 * Detours a phone user takes off the straight path, on the real stack: the connection dropping
 * while a screen loads and coming back, then the same screen opened again; a low screen
 * (landscape, or the keyboard up) where a message lands below the fold.
 */
import { describe, expect, it } from 'vitest';
import { newPhone, uniqueLocalPhone, useBrowser } from './util';
import { button, capture, useCustomers } from './customer';
import { passWelcome, requestCode, typeCode, visibleText } from './signinSteps';

const browser = useBrowser();
const customer = useCustomers(browser);

describe('detours', () => {
  it('shows the gallery pictures that failed to load once the gallery is opened again', async () => {
    const { page } = await customer();
    let connected = false;
    await page.route(/\/api\/gallery\/categories\/\d+\/images/, (route) =>
      connected ? route.continue() : route.abort('internetdisconnected'),
    );
    const gallery = page.getByRole('heading', { name: 'معرض الصور', level: 1 });
    const failed = page.getByText('حدث مشكلة ما، يرجي المحاولة لاحقا');

    await button(page, 'معرض الصور').click();
    await gallery.waitFor();
    await failed.first().waitFor();
    await capture(page, 'detours-gallery-offline');

    connected = true;
    await page.goBack();
    await gallery.waitFor({ state: 'detached' });
    await button(page, 'معرض الصور').click();
    await page.getByRole('button', { name: 'قصات الشعر: صورة 1 من 3' }).waitFor();
    expect(await failed.count()).toBe(0);
    await capture(page, 'detours-gallery-back-online');
  });

  it('brings the sign-in message into view on a low screen', async () => {
    const { context, page } = await newPhone(browser());
    try {
      await page.setViewportSize({ width: 640, height: 360 });
      await passWelcome(page);
      const code = await requestCode(page, uniqueLocalPhone());
      await typeCode(page, code === '000000' ? '111111' : '000000');
      const message = visibleText(page, 'رمز التفعيل خاطئ');
      await message.waitFor();
      await expect
        .poll(() => message.boundingBox().then((box) => box && box.y + box.height))
        .toBeLessThanOrEqual(360);
      await capture(page, 'detours-code-wrong-landscape');
    } finally {
      await context.close();
    }
  });
});
