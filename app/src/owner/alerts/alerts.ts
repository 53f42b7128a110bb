/**
 * The owner told of each new booking and cancellation while the console is in the background:
 * a choice kept on this device, and the notification shown through the console's worker.
 */
import type { LiveEvent } from '../api/liveStream';
import { liveText } from '../screens/today/liveNews';
import { alertsTexts as texts } from './texts';

const STORAGE_KEY = 'owner-console:alerts';

/** On unless the owner turned it off on this device. */
export function alertsWanted(): boolean {
  try {
    return localStorage.getItem(STORAGE_KEY) !== 'off';
  } catch {
    return true;
  }
}

export function setAlertsWanted(on: boolean): void {
  try {
    localStorage.setItem(STORAGE_KEY, on ? 'on' : 'off');
  } catch {
    // The choice lasts this visit only.
  }
  window.dispatchEvent(new Event('owner-alerts'));
}

export const alertsAllowed = () =>
  typeof Notification !== 'undefined' && Notification.permission === 'granted';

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
