/**
 * The owner told of each booking and cancellation a customer makes. The choice is the owner's,
 * kept on the server, so that it holds on each of the owner's devices and while the console is
 * closed: the server then sends the alert to the push tokens the consoles reported. While the
 * console runs in the background, its worker shows the alerts of the live stream too (with the
 * same tag as the server's, so one replaces the other).
 */
import type { LiveEvent } from '../api/liveStream';
import type { OwnerApi } from '../api/OwnerApi';
import { liveText } from '../screens/today/liveNews';
import { ownerApi } from '../session';
import { consolePushToken } from './pushToken';
import { alertsTexts as texts } from './texts';

type AlertsApi = Pick<OwnerApi, 'alerts' | 'setAlerts' | 'registerDevice' | 'releaseDevice'>;

/** The owner's choice as the server last said it; null until it has. */
let alertsOn: boolean | null = null;
/** The token this console reported in this visit, given up at sign-out. */
let reported: string | null = null;

/** Tells of every change of `currentAlertsOn()` ("change"). */
export const alertsEvents = new EventTarget();

export const currentAlertsOn = () => alertsOn;

function learn(on: boolean | null): void {
  alertsOn = on;
  alertsEvents.dispatchEvent(new Event('change'));
}

export const alertsAllowed = () =>
  typeof Notification !== 'undefined' && Notification.permission === 'granted';

/** Reports this device's token where it may show alerts; answers the owner's choice, or null. */
async function report(api: AlertsApi): Promise<boolean | null> {
  const token = alertsAllowed() ? await consolePushToken().catch(() => null) : null;
  if (!token) return null;
  const on = await api.registerDevice(token);
  reported = token;
  return on;
}

let starting: Promise<boolean> | null = null;

/**
 * At the console's start: this device reported, and the owner's choice read. Answers whether
 * the choice is known now; calls while one runs share it.
 */
export function startAlerts(api: AlertsApi = ownerApi): Promise<boolean> {
  starting ??= (async () => {
    try {
      learn((await report(api)) ?? (await api.alerts()));
      return true;
    } catch (error) {
      console.debug('The alerts setting was not read:', error);
      return false;
    } finally {
      starting = null;
    }
  })();
  return starting;
}

/** The owner's choice from Settings; rejects when it was not saved. */
export async function changeAlerts(on: boolean, api: AlertsApi = ownerApi): Promise<boolean> {
  const saved = await api.setAlerts(on);
  learn(saved);
  if (saved) await report(api).catch(() => null);
  return saved;
}

/** How long signing out waits for the server to take the token back. */
const giveUpWaitMs = 3000;

/** At sign-out: the device gives its token up (a few seconds at most; never rejects). */
export async function giveDeviceUp(api: AlertsApi = ownerApi): Promise<void> {
  const token = reported;
  reported = null;
  learn(null);
  if (!token) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    api.releaseDevice(token).catch(() => undefined),
    new Promise((resolve) => (timer = setTimeout(resolve, giveUpWaitMs))),
  ]);
  clearTimeout(timer);
}

/** The notification for a live event, or null when it is no news for a notification. */
export function alertOf(event: LiveEvent): { title: string; body: string; tag: string } | null {
  if (event.type !== 'appointment.booked' && event.type !== 'appointment.canceled') return null;
  const body = liveText(event);
  if (!body) return null;
  const booked = event.type === 'appointment.booked';
  return {
    title: booked ? texts.booked : texts.canceled,
    body,
    tag: `${event.type}:${event.appointment.id}`,
  };
}
