/** The waiting list's notification, in the app's Arabic and the salon's local time. */
import { dayPhrase, timeOfDay } from '../reminders/message.js';
import { parseDateTime } from '../time.js';

export const FREED_TITLE = 'توفر موعد';

/** "توفر موعد اليوم الساعة 10:30 …" for the earliest slot that freed up. */
export function freedBody(slotStartsAt: string, now: Date): string {
  const start = parseDateTime(slotStartsAt)!;
  return `توفر موعد ${dayPhrase(start, now)} الساعة ${timeOfDay(start)}. يحصل عليه أول من يحجزه.`;
}
