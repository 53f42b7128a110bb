/** The waiting list's notification, in the app's Arabic and the salon's local time. */
import { dayNumber, formatDate, formatDateTime, parseDateTime } from '../time.js';

export const FREED_TITLE = 'توفر موعد';

/** Arabic names of the week days, index 0 = Monday … 6 = Sunday, as the app names them. */
const ARABIC_DAY_NAMES = [
  'الإثنين',
  'الثلاثاء',
  'الأربعاء',
  'الخميس',
  'الجمعة',
  'السبت',
  'الأحد',
] as const;

/** Keeps the digits and hyphens of a date in their order inside Arabic text. */
const isolated = (text: string) => `\u2066${text}\u2069`;

/** "توفر موعد اليوم الساعة 10:30 …" for the earliest slot that freed up. */
export function freedBody(slotStartsAt: string, now: Date): string {
  const start = parseDateTime(slotStartsAt)!;
  const day = formatDate(start);
  const dayPhrase =
    day === formatDate(now)
      ? 'اليوم'
      : `يوم ${ARABIC_DAY_NAMES[dayNumber(start) - 1]} ${isolated(day)}`;
  const time = formatDateTime(start).slice(11, 16);
  return `توفر موعد ${dayPhrase} الساعة ${time}. يحصل عليه أول من يحجزه.`;
}
