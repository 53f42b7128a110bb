/**
 * The owner's console, live and beyond the book: a customer's booking and cancellation arriving
 * on Today while it is open, a start that reads the day once and still misses no booking, a notification written in the console reaching a signed-in
 * customer, a gallery picture added in the console shown by the customer app, and every
 * screen of the console checked with axe at 360 x 640.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  capture,
  elementsOutsideTheScreen,
  salon,
  screenshot,
  useBrowser,
  waitForLocalNotification,
  waitForPushChannel,
} from './util';
import { expectAccessible } from './a11y';
import { button, useCustomers } from './customer';
import { appointmentCard, consoleButton, openSection, screenTitle, useOwners } from './owner';

const browser = useBrowser();
const owner = useOwners(browser);
const customer = useCustomers(browser);

const daysBetween = (from: string, to: string) =>
  Math.round((Date.parse(`${to}T12:00:00`) - Date.parse(`${from}T12:00:00`)) / 86_400_000);
const pad = (n: number) => String(n).padStart(2, '0');
/** A local "yyyy-MM-dd HH:mm" for the command line. */
const minuteText = (date: Date) =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
const today = () => {
  const now = new Date();
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
};

describe("the owner's console, live and beyond the book", () => {
  it("shows a customer's booking and its cancellation on Today as they happen", async () => {
    const signedIn = await customer('رنا الحلبي');
    const slot = await signedIn.page.evaluate(async () => {
      const slots = await window.__lumetta!.APIController.instance.getAvailableTimeSlots();
      const later = slots.find((s) => s.startsAt.getTime() - Date.now() > 3 * 3600_000)!;
      const d = later.startsAt;
      const two = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
    });

    const { page } = await owner();
    for (let step = 0; step < daysBetween(today(), slot); step++) {
      await consoleButton(page, 'اليوم التالي').click();
    }
    await page
      .getByText('لا توجد مواعيد في هذا اليوم')
      .or(page.getByRole('article').first())
      .first()
      .waitFor();
    // The stream is open once its notice of a broken connection is gone.
    await expect.poll(() => page.getByText(/التحديث المباشر متوقف/).count()).toBe(0);

    const id = await signedIn.page.evaluate(async (date) => {
      const api = window.__lumetta!.APIController.instance;
      const slots = await api.getAvailableTimeSlots();
      const two = (n: number) => String(n).padStart(2, '0');
      const onDay = slots.filter((s) => {
        const d = s.startsAt;
        return (
          `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}` === date &&
          d.getTime() - Date.now() > 3 * 3600_000
        );
      });
      return (await api.bookAppointment(onDay[onDay.length - 1])).id;
    }, slot);

    const card = appointmentCard(page, 'رنا الحلبي');
    await card.waitFor();
    await page
      .getByTestId('live-news')
      .getByText(/^حجز رنا الحلبي موعدا يوم .+ الساعة \d\d:\d\d$/)
      .waitFor();
    await capture(page, 'owner-today-live');

    await signedIn.page.evaluate(
      (appointmentId) => window.__lumetta!.APIController.instance.cancelAppointment(appointmentId),
      id,
    );
    await card.getByText('ملغاة', { exact: true }).waitFor();
    await page
      .getByTestId('live-news')
      .getByText(/^ألغى رنا الحلبي موعده يوم /)
      .waitFor();
  });

  it('reads the day once at a start, and a booking made before the stream opened still shows', async () => {
    const signedIn = await customer('سلمى النجار');
    const { page } = await owner();
    // What the sign-in's start reads is done before the count begins.
    await page.getByLabel('ملخص اليوم').waitFor();
    await page.waitForTimeout(1500);
    const reads: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      // What draws the day (other parts, the alerts' setting say, read their own).
      if (/^\/api\/owner\/(me|days|appointments|slots)$/.test(path)) reads.push(path);
    });

    // A start with nothing missed: the week, the day's appointments, the day and its free times,
    // each once, besides the owner check.
    await page.reload();
    await page.getByLabel('ملخص اليوم').waitFor();
    await page.waitForTimeout(1500);
    expect(reads.sort()).toEqual([
      '/api/owner/appointments',
      '/api/owner/days',
      '/api/owner/days',
      '/api/owner/me',
      '/api/owner/slots',
    ]);

    // The stream held back until the day is drawn, and a booking made meanwhile: once the
    // stream opens, the day is read again and shows it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/owner/stream', async (route) => {
      await held;
      await route.continue();
    });
    await page.reload();
    await page.getByLabel('ملخص اليوم').waitFor();
    // Any free half hour of today: Today shows its day whatever the hours.
    const now = new Date();
    const added = Array.from({ length: 47 }, (_, index) => index).some((halfHours) => {
      const start = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 30 * halfHours);
      try {
        salon('appointment', 'add', signedIn.local, minuteText(start));
        return true;
      } catch (error) {
        if (/overlaps|upcoming|two/i.test(String(error))) return false;
        throw error;
      }
    });
    expect(added, 'a free half hour today').toBe(true);
    await page.waitForTimeout(500);
    expect(await appointmentCard(page, 'سلمى النجار').count()).toBe(0);
    release();
    await appointmentCard(page, 'سلمى النجار').waitFor();
    await page.unroute('**/api/owner/stream');
  });

  it('sends a notification to one client, previewed, that reaches the signed-in customer', async () => {
    const stamp = Date.now();
    const name = 'وسيم الأسمر';
    const signedIn = await customer(name);
    await waitForPushChannel(signedIn.page, signedIn.id);

    const { page } = await owner();
    await openSection(page, 'الإشعارات');
    await page.getByRole('radio', { name: 'زبون واحد' }).check();
    await page.getByLabel('اسم الزبون أو رقم هاتفه').fill(signedIn.local);
    await page.getByRole('button', { name: new RegExp(name) }).click();
    await page.getByText(`إلى: ${name}`).waitFor();
    const title = `عرض خاص ${stamp}`;
    await page.getByLabel('العنوان').fill(title);
    await page.getByLabel('نص الإشعار').fill('خصم 20% هذا الأسبوع');
    await page.getByTestId('preview').getByText(title).waitFor();
    await capture(page, 'owner-messages');
    await expectAccessible(page, 'owner messages');
    await consoleButton(page, 'إرسال').click();
    await page.getByRole('dialog', { name: 'إرسال الإشعار؟' }).getByText(name).waitFor();
    await consoleButton(page, 'أرسل').click();
    await page.getByText('تم إرسال الإشعار').waitFor();
    await page.getByRole('list', { name: 'رسائلك المرسلة' }).getByText(title).waitFor();

    // A loaded machine can take a while to carry the push to the customer's page.
    expect(await waitForLocalNotification(signedIn.page, title, 30_000)).toMatchObject({
      body: 'خصم 20% هذا الأسبوع',
    });
  });

  it('adds a category and a picture that the customer app shows, then removes them', async () => {
    const { page } = await owner();
    await openSection(page, 'معرض الصور');
    // The timestamp keeps the name unique, so the region found by it is the one created here.
    const category = `فئة ${Date.now()}`;
    await page.getByLabel('اسم فئة جديدة').fill(category);
    await consoleButton(page, 'إضافة فئة').click();
    const section = page.getByRole('region', { name: category });
    await section.getByText('لا توجد صور في هذه الفئة').waitFor();
    await section
      .locator('input[type="file"]:not([capture])')
      .setInputFiles(
        join(import.meta.dirname, '..', 'app', 'public', 'assets', 'images', 'missing_avatar.png'),
      );
    // Waits until the picture is shown before the customer app is opened, so that the gallery
    // loads with it.
    await section.getByRole('img', { name: 'الصورة 1' }).waitFor();
    await capture(page, 'owner-gallery');
    await expectAccessible(page, 'owner gallery');

    const signedIn = await customer();
    await button(signedIn.page, 'معرض الصور').click();
    await signedIn.page.getByRole('heading', { name: 'معرض الصور', level: 1 }).waitFor();
    // The label counts the pictures of the category, so it also confirms that there is exactly
    // one.
    await button(signedIn.page, `${category}: صورة 1 من 1`).waitFor();

    // Deletes the category with its picture still inside, which also leaves the shared gallery as
    // it was.
    await section.getByRole('button', { name: `حذف الفئة ${category}` }).click();
    await consoleButton(page, 'نعم، احذف').click();
    await expect.poll(() => page.getByRole('region', { name: category }).count()).toBe(0);
  });

  it('passes axe on every screen of the console at 360 x 640', async () => {
    const signedIn = await customer('هالة سمعان');
    const { page } = await owner();
    const sections = [
      'اليوم',
      'حجز لزبون',
      'ساعات العمل',
      'الزبائن',
      'الإحصائيات',
      'الإشعارات',
      'معرض الصور',
      'الإعدادات',
      'سجل التغييرات',
    ];
    for (const title of sections) {
      if (title !== 'اليوم') await openSection(page, title);
      // Loaded: no spinner left (Today's live stream keeps a request open, so no network idle).
      await page.waitForTimeout(300);
      await expect.poll(() => page.getByText('جار التحميل…').count()).toBe(0);
      await capture(page, `owner-${title}`);
      await expectAccessible(page, `owner ${title}`);
      // At 200 % zoom (180 x 320 CSS pixels) and in landscape nothing sticks out sideways.
      for (const size of [
        { width: 180, height: 320 },
        { width: 640, height: 360 },
        { width: 360, height: 640 },
      ]) {
        await page.setViewportSize(size);
        expect(
          await elementsOutsideTheScreen(page),
          `${title} at ${size.width}x${size.height}`,
        ).toEqual([]);
        if (size.width !== 360)
          await screenshot(page, `owner-${title}-${size.width}x${size.height}`);
      }
    }

    // A client's page, and back to the list with the focus on that client.
    await openSection(page, 'الزبائن');
    await page.getByLabel('بحث بالاسم أو رقم الهاتف').fill(signedIn.local);
    await page.getByRole('button', { name: /هالة سمعان/ }).click();
    await page.getByRole('heading', { name: 'هالة سمعان', level: 2 }).waitFor();
    await page.getByRole('list', { name: 'الزبائن' }).waitFor({ state: 'hidden' });
    await capture(page, 'owner-client');
    await expectAccessible(page, 'owner client');
    await consoleButton(page, 'حظر الزبون').click();
    await page
      .getByRole('dialog', { name: 'حظر الزبون؟' })
      .getByRole('button', { name: 'حظر الزبون' })
      .click();
    await page.getByText('هذا الزبون محظور').waitFor();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await consoleButton(page, 'إلغاء الحظر').click();
    await page
      .getByRole('dialog', { name: 'إلغاء حظر الزبون؟' })
      .getByRole('button', { name: 'إلغاء الحظر' })
      .click();
    await page.getByText('تم إلغاء الحظر').waitFor();
    await consoleButton(page, 'رجوع إلى القائمة').click();
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.textContent ?? ''))
      .toContain('هالة سمعان');

    // The menu itself.
    await consoleButton(page, 'القائمة').click();
    await page.getByRole('navigation', { name: 'القائمة' }).waitFor();
    await page.waitForTimeout(400);
    await capture(page, 'owner-menu');
    await expectAccessible(page, 'owner menu');
    await page.keyboard.press('Escape');
    await screenTitle(page, 'الزبائن').waitFor();
  });
});
