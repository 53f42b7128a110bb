/**
 * Dates of the console: days as "yyyy-MM-dd" keys (salon time, the device's clock), times as
 * "HH:mm", and their Arabic names with the digits people type (0-9).
 */
import { dayIndexToDay, dayToArabicNameString } from '../core/enums/Day';

const pad = (n: number) => String(n).padStart(2, '0');

export function dateKey(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function todayKey(): string {
  return dateKey(new Date());
}

/** Noon of the day: adding days never lands on another date through a clock change. */
function noonOf(key: string): Date {
  const [year, month, day] = key.split('-').map(Number);
  return new Date(year, month - 1, day, 12);
}

export function addDays(key: string, days: number): string {
  const date = noonOf(key);
  date.setDate(date.getDate() + days);
  return dateKey(date);
}

/** 1 for Monday ... 7 for Sunday, as the server numbers weekdays. */
export function isoWeekday(key: string): number {
  const day = noonOf(key).getDay();
  return day === 0 ? 7 : day;
}

export function weekdayName(isoDay: number): string {
  return dayToArabicNameString(dayIndexToDay(isoDay)) ?? '';
}

/** The Sunday the week of `key` starts on (the salon's week runs Sunday to Saturday). */
export function weekStart(key: string): string {
  return addDays(key, -(isoWeekday(key) % 7));
}

const monthFormat = new Intl.DateTimeFormat('ar-u-nu-latn', { month: 'long' });

/** "الأحد 20 ديسمبر". */
export function longDayName(key: string): string {
  const date = noonOf(key);
  return `${weekdayName(isoWeekday(key))} ${date.getDate()} ${monthFormat.format(date)}`;
}

/** "20/12". */
export function shortDate(key: string): string {
  const date = noonOf(key);
  return `${date.getDate()}/${date.getMonth() + 1}`;
}

/** "HH:mm" of a "yyyy-MM-dd HH:mm:ss" date-time. */
export function timeOf(dateTime: string): string {
  return dateTime.slice(11, 16);
}

export function dateOf(dateTime: string): string {
  return dateTime.slice(0, 10);
}

export function minutesOf(time: string): number {
  const [hours, minutes] = time.split(':').map(Number);
  return hours * 60 + minutes;
}

export function timeFromMinutes(total: number): string {
  return `${pad(Math.floor(total / 60))}:${pad(total % 60)}`;
}

/** Whether a "yyyy-MM-dd HH:mm:ss" moment has begun. */
export function hasBegun(dateTime: string, now: Date = new Date()): boolean {
  return (
    `${dateKey(now)} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}` >=
    dateTime
  );
}
