/**
 * The data side of the app, driven in the browser without screens: the API client against the
 * running server, phone sign-in through the app's controllers, push and the paged stores.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  useBrowser,
  newPhone,
  salon,
  smsCodeFor,
  toIso,
  uniqueLocalPhone,
  waitForLocalNotification,
} from './util';

/**
 * `browser` is a function, called by openApp while a test runs rather than when the module loads.
 * Each test opens its own profile and signs in with its own phone number, so the client one test
 * creates is not found by the next.
 */
const browser = useBrowser();

/**
 * Permission is granted before the first navigation, so the app starts with notifications already
 * allowed. The caller owns the returned context and closes it at the end of its test.
 */
async function openApp(): Promise<{ context: BrowserContext; page: Page }> {
  const phone = await newPhone(browser());
  await phone.context.grantPermissions(['notifications']);
  await phone.page.goto('/');
  // Every later evaluate reads `window.__lumetta!` without checking it. The page being loaded does
  // not prove that the app's script has set the handle, so this waits for it.
  await phone.page.waitForFunction(() => window.__lumetta !== undefined);
  return phone;
}

/** Verifies the number through the app's phone controller; resolves once Firebase signed in. */
async function verifyPhone(page: Page, iso: string): Promise<void> {
  // The controller reports through callbacks, so a promise is wrapped around them and they alone
  // settle it. The number goes in as an argument because the function runs inside the page, where
  // variables of the test process do not exist.
  await page.evaluate(
    (phoneNumber) =>
      new Promise<void>((resolve, reject) => {
        void window.__lumetta!.FirebasePhoneAuthController.instance.sendSmsCodeToPhoneNumber({
          phoneNumber,
          onSmsCodeSent: () => resolve(),
          onAutoSignInSuccess: () => resolve(),
          onError: (failure: unknown) => reject(new Error(String(failure))),
        });
      }),
    iso,
  );
  // The code is looked up in the test process, and only after the page reported it sent; asking
  // earlier could find no code for this number.
  const code = await smsCodeFor(iso);
  await page.evaluate(
    (code) =>
      new Promise<void>((resolve, reject) => {
        void window.__lumetta!.FirebasePhoneAuthController.instance.confirmPhoneNumberWithSmsCode(
          code,
          () => resolve(),
          (error: unknown) => reject(new Error(String((error as { code?: string }).code ?? error))),
        );
      }),
    code,
  );
}

/** What `tryLogin` does for the signed-in Firebase user: "success", "not-found" or the message. */
function tryLogin(page: Page): Promise<string> {
  // Each callback returns a string, which comes back as the result of `LoginController.tryLogin`.
  // An error gives its message, so a failed expectation prints the reason. It needs a signed-in
  // Firebase user, so verifyPhone must come first.
  return page.evaluate(async () => {
    const { firebase, LoginController } = window.__lumetta!;
    const user = await firebase.auth.currentUser();
    return LoginController.tryLogin({
      user: user!,
      onSuccess: async () => 'success',
      onClientNotFound: async () => 'not-found',
      onError: async (message: string) => message,
    });
  });
}

describe('the API client against the salon server', () => {
  it('signs up, books a free slot, lists it, cancels it and reads the statistics', async () => {
    const { context, page } = await openApp();
    const iso = toIso(uniqueLocalPhone());
    await verifyPhone(page, iso);
    // The number is verified with Firebase, but the server has no client for it until signUp
    // below.
    expect(await tryLogin(page)).toBe('not-found');

    const result = await page.evaluate(async () => {
      const { APIController } = window.__lumetta!;
      const api = APIController.instance;
      const client = await api.signUp('سامي خوري');
      const slots = await api.getAvailableTimeSlots();
      // A slot far enough ahead to be cancelled (more than two hours away).
      const slot = slots.find((s) => s.startsAt.getTime() - Date.now() > 3 * 3600_000)!;
      const booked = await api.bookAppointment(slot);
      const upcoming = await api.getMyAppointments({ old: false, ascendingOrder: true, page: 1 });
      // Booking the same slot again has to fail. The rejection is turned into a value so that the
      // evaluate goes on to the cancellation; a second success would yield "booked twice" and fail
      // the check below.
      const again = await api.bookAppointment(slot).then(
        () => 'booked twice',
        (error: { errorString?: string }) => error.errorString,
      );
      const canceled = await api.cancelAppointment(booked.id);
      // Read after the cancellation, which for this new client is the only one, hence the exact
      // count of 1 below.
      const stats = await api.getClientStatistics(client.id);
      return {
        name: client.name,
        slotCount: slots.length,
        bookedAt: booked.startsAt.getTime(),
        slotAt: slot.startsAt.getTime(),
        listed: upcoming.data.some((a) => a.id === booked.id),
        again,
        canceledStatus: canceled?.status,
        canceledCount: stats?.canceledAppointmentsCount,
      };
    });
    expect(result.name).toBe('سامي خوري');
    expect(result.slotCount).toBeGreaterThan(0);
    expect(result.bookedAt).toBe(result.slotAt);
    expect(result.listed).toBe(true);
    expect(['NOT_AVAILABLE', 'ALREADY_EXISTS']).toContain(result.again);
    expect(result.canceledStatus).toBe('canceled');
    expect(result.canceledCount).toBe(1);

    // The same call as before signUp now finds the client.
    expect(await tryLogin(page)).toBe('success');
    await context.close();
  });
});

describe('push messages and the paged stores', () => {
  it('turns a notification sent by the salon into a local notification and a reloaded list', async () => {
    const { context, page } = await openApp();
    const iso = toIso(uniqueLocalPhone());
    await verifyPhone(page, iso);
    await page.evaluate(() => window.__lumetta!.APIController.instance.signUp('Dana Levi'));
    expect(await tryLogin(page)).toBe('success');
    const clientId = await page.evaluate(() => {
      const { locator, AuthStore } = window.__lumetta!;
      return locator(AuthStore).currentClient!.id;
    });

    // The push channel is connected once the client is logged in.
    await page.waitForTimeout(1000);
    // The timestamp makes the title unique, so an older notification cannot satisfy the waits
    // below.
    const title = `موعدك غدا ${Date.now()}`;
    salon('notify', title, 'نراك في الصالون', '--client', clientId);
    const storedAt = Date.now();

    // The wait is longer than the limit checked next: a notification that arrives after 3 s is
    // found here and then fails the 2 s check, which tells late from missing.
    expect(await waitForLocalNotification(page, title, 5000)).toBeDefined();
    expect(Date.now() - storedAt).toBeLessThan(2000);
    // The test itself never asks the store to load, so the item can only get there through the
    // app's own reaction.
    await page.waitForFunction(
      (title) => {
        const { locator, NotificationsStore } = window.__lumetta!;
        return locator(NotificationsStore).items.some((n) => n.title === title);
      },
      title,
      { timeout: 5000 },
    );
    await context.close();
  });

  it('loads the lists page by page with nothing duplicated when load is called repeatedly', async () => {
    const { context, page } = await openApp();
    const iso = toIso(uniqueLocalPhone());
    await verifyPhone(page, iso);
    const clientId = await page.evaluate(
      async () => (await window.__lumetta!.APIController.instance.signUp('Noor Haddad')).id,
    );
    for (let i = 1; i <= 23; i++) salon('notify', `إشعار ${i}`, 'نص', '--client', clientId);

    const outcome = await page.evaluate(async () => {
      const { locator, NotificationsStore, PageLoadingState } = window.__lumetta!;
      const store = locator(NotificationsStore);
      // The cap of 20 rounds ends the loop if the store never reaches NO_MORE; the state check
      // below then fails instead of the test hanging.
      for (let round = 0; round < 20 && store.state !== PageLoadingState.NO_MORE; round++) {
        // Three loads start together, so the second and third are called while the first may still
        // be running.
        await Promise.all([store.load(), store.load(), store.load()]);
      }
      // Title and creation time together identify an item. If one of 23 were loaded twice, the
      // count would be 24 and the set's size 23.
      const titles = store.items.map((n) => `${n.title}|${n.createdAt.getTime()}`);
      return { state: store.state, count: titles.length, unique: new Set(titles).size };
    });
    expect(outcome.state).toBe('NO_MORE');
    expect(outcome.count).toBeGreaterThanOrEqual(23);
    expect(outcome.unique).toBe(outcome.count);
    await context.close();
  });
});
