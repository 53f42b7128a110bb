/**
 * The reminder's text, in the app's Arabic and the salon's local time: the day ("today", or
 * the weekday and the date), the time, and the last time the appointment can be cancelled
 * or that it no longer can.
 */
import { addMinutes, dayNumber, formatDate, formatDateTime } from '../time.js';

export const REMINDER_TITLE = 'تذكير بموعدك';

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

/** "HH:mm", the app's time format. */
export const timeOfDay = (date: Date) => formatDateTime(date).slice(11, 16);

/**
 * A left-to-right isolate: in Arabic text the digits of a date count as Arabic numbers, and
 * the hyphens between them would flip 2030-01-08 into 08-01-2030 (times keep their order).
 * The notification shade shows the text as it is, so the isolate travels with the text.
 */
const isolated = (text: string) => `\u2066${text}\u2069`;

/** "today", or "on <weekday> <date>", in the app's Arabic. */
export function dayPhrase(date: Date, now: Date): string {
  const day = formatDate(date);
  return day === formatDate(now)
    ? 'اليوم'
    : `يوم ${ARABIC_DAY_NAMES[dayNumber(date) - 1]} ${isolated(day)}`;
}

/** The app's rule: more than `cancelLimitMinutes` whole minutes (truncated) must be left. */
export function canStillCancel(startsAt: Date, now: Date, cancelLimitMinutes: number): boolean {
  return Math.trunc((startsAt.getTime() - now.getTime()) / 60_000) > cancelLimitMinutes;
}

export function reminderBody(startsAt: Date, now: Date, cancelLimitMinutes: number): string {
  const when = `موعدك ${dayPhrase(startsAt, now)} الساعة ${timeOfDay(startsAt)}.`;
  if (!canStillCancel(startsAt, now, cancelLimitMinutes)) {
    return `${when} لم يعد بالإمكان إلغاؤه.`;
  }
  const lastCancel = addMinutes(startsAt, -cancelLimitMinutes);
  // The day is repeated only when the last cancel time falls on another day (a night start).
  const lastCancelDay =
    formatDate(lastCancel) === formatDate(startsAt) ? '' : `${dayPhrase(lastCancel, now)} `;
  return `${when} يمكنك إلغاؤه حتى ${lastCancelDay}الساعة ${timeOfDay(lastCancel)}.`;
}
