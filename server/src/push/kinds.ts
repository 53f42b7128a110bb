/**
 * What a push message is about, so that the app knows which of its lists it makes stale: its
 * `data.kind`. The kind follows from the notification the server stored.
 */
import { SALON_CANCEL_TITLE } from '../owner/service.js';
import type { NotificationRow } from '../repositories/notifications.js';
import { FREED_TITLE } from '../waiting/message.js';

export const PUSH_KINDS = [
  /** An appointment of the client was booked or changed (by the salon, or on another device). */
  'booking.changed',
  'appointment.canceled_by_salon',
  'appointment.moved',
  /** A time the client waits for was freed. */
  'slot.freed',
  /** Any other notification: only the list of notifications changed. */
  'notification',
] as const;

export type PushKind = (typeof PUSH_KINDS)[number];

export function pushKindOf(row: Pick<NotificationRow, 'client_id' | 'title'>): PushKind {
  if (row.client_id !== null && row.title === SALON_CANCEL_TITLE) {
    return 'appointment.canceled_by_salon';
  }
  if (row.client_id !== null && row.title === FREED_TITLE) return 'slot.freed';
  return 'notification';
}
