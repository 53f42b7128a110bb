/**
 * The photo gallery against the salon server: the seeded categories, an empty category, the
 * full-screen viewer opened on the tapped picture and swiped with a finger, a full picture
 * missing on the server, and a gallery without categories.
 */
import { rmSync } from 'node:fs';
import { basename, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { salon, stack, useBrowser } from './util';
import { button, capture, idTokenOf, useCustomers } from './customer';

const browser = useBrowser();
const customer = useCustomers(browser);

async function openGallery(page: Page): Promise<void> {
  await button(page, 'معرض الصور').click();
  await page.getByRole('heading', { name: 'معرض الصور', level: 1 }).waitFor();
}

async function api<T>(page: Page, path: string): Promise<T> {
  const response = await fetch(`${stack().serverUrl}${path}`, {
    headers: { 'API-KEY': await idTokenOf(page), Accept: 'application/json' },
  });
  return ((await response.json()) as { data: T }).data;
}

/** A finger swipe across the screen's middle, through the browser's touch input. */
async function swipe(page: Page, fromX: number, toX: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const y = 360;
  const point = (x: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromX) });
  for (let step = 1; step <= 6; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(fromX + ((toX - fromX) * step) / 6),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await page.waitForTimeout(500);
}

const activeSlide = (page: Page) =>
  page.locator('[data-route="FullScreenGalleryCategoryPage"] .swiper-slide-active');

describe('the gallery', () => {
  it('shows the seeded categories and an empty one, and opens the viewer on the tapped picture', async () => {
    const { page } = await customer();
    const emptyName = `فئة فارغة ${Date.now()}`;
    salon('gallery', 'add-category', emptyName);
    const categories = await api<{ id: number; name: string }[]>(page, '/api/gallery/categories');
    const first = categories.find((category) => category.name === 'قصات الشعر')!;
    const images = await api<{ id: number; url: string }[]>(
      page,
      `/api/gallery/categories/${first.id}/images`,
    );
    expect(images).toHaveLength(3);
    // The full version of the second picture goes missing on the server; its preview stays.
    rmSync(join(stack().dataDir, 'uploads', 'gallery', basename(new URL(images[1].url).pathname)));

    await openGallery(page);
    const headings = page.getByRole('heading', { level: 2 });
    await headings.first().waitFor();
    const names = await headings.allTextContents();
    for (const seeded of ['قصات الشعر', 'تهذيب اللحية', 'أجواء الصالون']) {
      expect(names).toContain(seeded);
    }
    const emptySection = page.locator('section').filter({ hasText: emptyName });
    await emptySection.getByText('لا توجد أية صور في هذه الفئة', { exact: true }).waitFor();
    const third = button(page, 'قصات الشعر: صورة 3 من 3');
    await third.waitFor();
    await capture(page, 'gallery');

    await third.click();
    await page.getByRole('heading', { name: 'قصات الشعر', level: 1 }).waitFor();
    await expect
      .poll(() => activeSlide(page).locator('img[alt]').getAttribute('alt'))
      .toBe('صورة 3 من 3');
    await activeSlide(page)
      .locator('img[alt="صورة 3 من 3"]')
      .evaluate((img: HTMLImageElement) => img.decode());
    await capture(page, 'gallery-viewer');

    // Towards the first picture (the finger moves right to left in this right-to-left
    // gallery): the missing one says so, the first one shows.
    const position = () =>
      activeSlide(page).evaluate((slide) =>
        Array.from(slide.parentElement!.children).indexOf(slide),
      );
    expect(await position()).toBe(2);
    await swipe(page, 320, 60);
    expect(await position()).toBe(1);
    await activeSlide(page)
      .getByText('عذراً، حدث خطأ أثناء تحميل الصورة', { exact: true })
      .waitFor();
    await capture(page, 'gallery-viewer-error');
    await swipe(page, 320, 60);
    expect(await position()).toBe(0);
    const firstPicture = activeSlide(page).locator('img[alt="صورة 1 من 3"]');
    await expect
      .poll(() => firstPicture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    // A double tap zooms the picture in.
    await firstPicture.dblclick();
    await expect
      .poll(() => activeSlide(page).getAttribute('class'))
      .toContain('swiper-slide-zoomed');

    await button(page, 'رجوع').click();
    await page.getByRole('heading', { name: 'معرض الصور', level: 1 }).waitFor();
  });

  it('says so when the salon has no category, and asks again the next time it opens', async () => {
    const { page } = await customer();
    const empty = (route: import('playwright-core').Route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ data: [] }) });
    await page.route('**/api/gallery/categories', empty);
    await openGallery(page);
    await page.getByText('لاتوجد أية صور', { exact: true }).waitFor();
    await capture(page, 'gallery-empty');

    // The salon has put its pictures up meanwhile: the gallery shows them without a restart.
    await page.unroute('**/api/gallery/categories', empty);
    await button(page, 'الرئيسية').click();
    await openGallery(page);
    await page
      .getByRole('button', { name: /: صورة 1 من / })
      .first()
      .waitFor();
  });
});
