/*
 * Runs the alerts module against an in-memory owner API and a stubbed browser permission. A start
 * or a changed choice goes through the token mock to the fake's device set, and the tests compare
 * that set with the choice the module remembers. That choice and the reported token live in module
 * variables shared by the tests, so signing the device out after each test is what returns them to
 * unknown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LiveEvent } from '../api/liveStream';
import type { OwnerAppointment } from '../api/models';
import { alertOf, changeAlerts, currentAlertsOn, giveDeviceUp, startAlerts } from './alerts';

// Vitest lifts this above the imports, so the alerts module receives the fixed token and never
// touches storage or Firebase.
vi.mock('./pushToken', () => ({ consolePushToken: async () => 'device-1' }));

/**
 * The cast lets the record carry just a few fields. The name and the start, Friday 1 January at
 * 11:00, reappear in the body expected below.
 */
const appointment = {
  id: 7,
  startsAt: '2027-01-01 11:00:00',
  client: { name: 'أحمد سعيد' },
} as OwnerAppointment;
const event = (type: string): LiveEvent => ({ type, appointment });

/** The owner API's alerts routes, with the owner's choice on the server. */
function fakeApi(on = true) {
  // A set, so reporting the same token twice still leaves one device.
  const server = { on, devices: new Set<string>() };
  return {
    server,
    alerts: vi.fn(async () => server.on),
    setAlerts: vi.fn(async (wanted: boolean) => (server.on = wanted)),
    registerDevice: vi.fn(async (token: string) => {
      server.devices.add(token);
      return server.on;
    }),
    releaseDevice: vi.fn(async (token: string) => {
      server.devices.delete(token);
      return server.on;
    }),
  };
}

function permission(state: NotificationPermission) {
  vi.stubGlobal('Notification', { permission: state });
}

afterEach(async () => {
  // A fresh fake is enough here: the module clears its token and choice before it calls the API,
  // whichever API a test used.
  await giveDeviceUp(fakeApi());
  vi.unstubAllGlobals();
});

describe("the owner's alerts", () => {
  it('tells of a new booking and of a cancellation, in words, once per appointment and change', () => {
    expect(alertOf(event('appointment.booked'))).toEqual({
      title: 'حجز جديد',
      body: 'حجز أحمد سعيد موعدا يوم الجمعة 1 يناير الساعة 11:00',
      tag: 'appointment.booked:7',
    });
    expect(alertOf(event('appointment.canceled'))).toMatchObject({
      title: 'إلغاء موعد',
      tag: 'appointment.canceled:7',
    });
  });

  it.each(['appointment.moved', 'appointment.updated', 'other'])(
    'keeps %s for the screen',
    (type) => {
      expect(alertOf(event(type))).toBeNull();
    },
  );

  it("reports this device where it may show alerts, learns the owner's choice, and gives the device up at sign-out", async () => {
    permission('granted');
    const api = fakeApi(false);
    // True means the choice is now known, not that alerts are on. The answer false from
    // registering is kept, because only null falls through to reading the choice separately.
    expect(await startAlerts(api)).toBe(true);
    expect(currentAlertsOn()).toBe(false);
    expect([...api.server.devices]).toEqual(['device-1']);

    await giveDeviceUp(api);
    expect(api.server.devices.size).toBe(0);
    expect(currentAlertsOn()).toBeNull();
  });

  it('only reads the choice where the browser may not show alerts', async () => {
    permission('default');
    const api = fakeApi(true);
    await startAlerts(api);
    expect(currentAlertsOn()).toBe(true);
    expect(api.registerDevice).not.toHaveBeenCalled();
    await giveDeviceUp(api);
    // No token was reported, so signing out returns before it reaches the server.
    expect(api.releaseDevice).not.toHaveBeenCalled();
  });

  it('keeps the choice unknown when the server cannot be reached, and says so', async () => {
    permission('granted');
    const api = fakeApi();
    // Registering fails before the choice is read, and that one error ends the whole start: the
    // choice stays null.
    api.registerDevice.mockRejectedValue(new Error('offline'));
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(await startAlerts(api)).toBe(false);
    expect(currentAlertsOn()).toBeNull();
  });

  it("saves the owner's choice, reports the device when turned on, and keeps the old choice on a failure", async () => {
    permission('granted');
    const api = fakeApi(false);
    await startAlerts(api);
    // Emptied so that the device found below can only have been reported by the change itself.
    api.server.devices.clear();

    expect(await changeAlerts(true, api)).toBe(true);
    expect(currentAlertsOn()).toBe(true);
    expect([...api.server.devices]).toEqual(['device-1']);

    // Rejects once, before the module stores anything, so the earlier true survives.
    api.setAlerts.mockRejectedValueOnce(new Error('offline'));
    await expect(changeAlerts(false, api)).rejects.toThrow('offline');
    expect(currentAlertsOn()).toBe(true);
  });
});
