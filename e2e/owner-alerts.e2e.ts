/**
 * The owner told of customers' bookings and cancellations with the console closed. The owner's
 * phone is played by the server's push channel (topic "owner"), which stands in for Cloud
 * Messaging on the local stack: it is opened with the owner's own sign-in, as the phone's
 * messaging would be, while the console's page is closed.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { capture, smsCodeFor, stack, toIso, useBrowser } from './util';
import { useCustomers } from './customer';
import { openSection, screenTitle, useOwners } from './owner';

const browser = useBrowser();
const owner = useOwners(browser);
const customer = useCustomers(browser);

/** The owner's ID token from the emulator, signed in apart from the console. */
async function ownerToken(local: string): Promise<string> {
  const base = `${stack().authUrl}/identitytoolkit.googleapis.com/v1/accounts`;
  const post = async (verb: string, body: object) => {
    const response = await fetch(`${base}:${verb}?key=e2e`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(response.status, await response.clone().text()).toBe(200);
    return (await response.json()) as Record<string, string>;
  };
  const phoneNumber = toIso(local);
  const { sessionInfo } = await post('sendVerificationCode', { phoneNumber, recaptchaToken: 'x' });
  const code = await smsCodeFor(phoneNumber);
  return (await post('signInWithPhoneNumber', { sessionInfo, code })).idToken!;
}

/** The owner's phone: the push channel's topic "owner", collecting the alerts it receives. */
async function ownersPhone(token: string) {
  const alerts: { title: string; body: string; kind: string }[] = [];
  const controller = new AbortController();
  const response = await fetch(`${stack().serverUrl}/api/push/stream?topics=owner`, {
    headers: { 'API-KEY': token, Accept: 'text/event-stream' },
    signal: controller.signal,
  });
  expect(response.status).toBe(200);
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  void (async () => {
    let text = '';
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        text += decoder.decode(value, { stream: true });
        const events = text.split('\n\n');
        text = events.pop()!;
        for (const event of events) {
          const data = event.split('\n').find((line) => line.startsWith('data: '));
          if (!event.includes('event: owner') || !data) continue;
          const message = JSON.parse(data.slice('data: '.length));
          alerts.push({ ...message.notification, kind: message.data.kind });
        }
      }
    } catch {
      // Closed by the journey.
    }
  })();
  return { alerts, close: () => controller.abort() };
}

/** A customer books the latest free time more than three hours ahead; answers its id. */
const bookLater = (page: Page) =>
  page.evaluate(async () => {
    const api = window.__lumetta!.APIController.instance;
    const slots = await api.getAvailableTimeSlots();
    const later = slots.filter((s) => s.startsAt.getTime() - Date.now() > 3 * 3600_000);
    return (await api.bookAppointment(later[later.length - 1])).id;
  });

const cancel = (page: Page, id: string) =>
  page.evaluate(
    (appointmentId) => window.__lumetta!.APIController.instance.cancelAppointment(appointmentId),
    id,
  );

const alertsToggle = (page: Page) =>
  page.getByRole('checkbox', { name: 'تنبيهي بكل حجز جديد وكل إلغاء' });

describe("the owner's alerts with the console closed", () => {
  it("reach the owner's phone for a customer's booking and cancellation, and stop when turned off", async () => {
    const signedIn = await customer('رنا خوري');
    const { context, page, local } = await owner();
    // The console that may show notifications reports this phone at its start.
    await context.grantPermissions(['notifications']);
    const streams: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/owner/stream') streams.push(request.url());
    });
    await page.reload();
    await screenTitle(page, 'اليوم').waitFor();
    // Today and the alerts both follow the book, over one stream of the owner's few.
    await page.waitForTimeout(2000);
    expect(streams).toHaveLength(1);
    await openSection(page, 'الإعدادات');
    await expect.poll(() => alertsToggle(page).isChecked()).toBe(true);
    await alertsToggle(page).scrollIntoViewIfNeeded();
    await capture(page, 'owner-alerts-setting');
    await page.close();

    const phone = await ownersPhone(await ownerToken(local));
    try {
      const id = await bookLater(signedIn.page);
      await cancel(signedIn.page, id);
      await expect.poll(() => phone.alerts, { timeout: 15_000 }).toHaveLength(2);
      expect(phone.alerts.map((alert) => [alert.title, alert.kind])).toEqual([
        ['حجز جديد', 'appointment.booked'],
        ['إلغاء موعد', 'appointment.canceled'],
      ]);
      expect(phone.alerts[0]!.body).toMatch(/^حجز رنا خوري موعدا (اليوم|يوم .+) الساعة \d\d:\d\d$/);
      expect(phone.alerts[1]!.body).toMatch(/^ألغى رنا خوري موعده /);

      // Turned off from the console (on this phone or any other): nothing more arrives.
      const again = await context.newPage();
      await again.goto('/owner/');
      await screenTitle(again, 'اليوم').waitFor();
      await openSection(again, 'الإعدادات');
      await expect.poll(() => alertsToggle(again).isChecked()).toBe(true);
      await alertsToggle(again).click();
      await expect.poll(() => alertsToggle(again).isChecked()).toBe(false);
      await again.reload();
      await openSection(again, 'الإعدادات');
      await expect.poll(() => alertsToggle(again).isChecked()).toBe(false);
      await openSection(again, 'سجل التغييرات');
      await again.getByText('أوقف تنبيهات الحجوزات').first().waitFor();
      await again.close();

      const second = await bookLater(signedIn.page);
      await cancel(signedIn.page, second);
      await new Promise((resolve) => setTimeout(resolve, 3000));
      expect(phone.alerts).toHaveLength(2);
    } finally {
      phone.close();
    }
  });
});

describe("the console's worker", () => {
  it('shows an alert from Cloud Messaging while no window of the console is open', async () => {
    const { context, page } = await owner();
    await context.grantPermissions(['notifications']);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const cdp = await context.newCDPSession(page);
    const registrations: { registrationId: string; scopeURL: string }[] = [];
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations: updated }) =>
      registrations.push(...updated),
    );
    await cdp.send('ServiceWorker.enable');
    await expect.poll(() => registrations.some((r) => r.scopeURL.endsWith('/owner/'))).toBe(true);
    const { registrationId } = registrations.find((r) => r.scopeURL.endsWith('/owner/'))!;

    // The console closed; a push arrives in Cloud Messaging's shape.
    await page.goto('about:blank');
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin: new URL(stack().serverUrl).origin,
      registrationId,
      data: JSON.stringify({
        notification: { title: 'حجز جديد', body: 'حجز رنا خوري موعدا اليوم الساعة 16:00' },
        data: { kind: 'appointment.booked', appointment_id: '99', tag: 'appointment.booked:99' },
      }),
    });

    const again = await context.newPage();
    await again.goto('/owner/');
    await expect
      .poll(() =>
        again.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration('/owner/');
          const shown = (await registration?.getNotifications()) ?? [];
          return shown.map((n) => ({ title: n.title, body: n.body, tag: n.tag }));
        }),
      )
      .toEqual([
        {
          title: 'حجز جديد',
          body: 'حجز رنا خوري موعدا اليوم الساعة 16:00',
          tag: 'appointment.booked:99',
        },
      ]);
  });
});
