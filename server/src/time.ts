/**
 * Local wall-clock date-times as the app speaks them: "yyyy-MM-dd HH:mm:ss", no time zone.
 * The database stores the same texts, so they compare and sort as plain strings.
 */

export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

/** Server texts of the week days, index 0 = Monday (day number 1) … 6 = Sunday (7). */
export const DAY_NAMES = [
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
  'sunday',
] as const;

export type DayName = (typeof DAY_NAMES)[number];

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

export function formatDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function formatDateTime(date: Date): string {
  return `${formatDate(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** Reads a wire date-time; null when it does not fit the pattern or names no real moment. */
export function parseDateTime(text: string): Date | null {
  const match = DATE_TIME.exec(text);
  if (!match) return null;
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day, hours, minutes, seconds);
  // Date rolls 2021-02-30 over to March; a text that does not come back unchanged is invalid.
  return formatDateTime(date) === text ? date : null;
}

const TIME_OF_DAY = /^([01]\d|2[0-3]):([0-5]\d)(?::([0-5]\d))?$/;

/** Minutes since midnight of "HH:mm" or "HH:mm:ss" (seconds are dropped); null when invalid. */
export function parseTimeOfDay(text: string): number | null {
  const match = TIME_OF_DAY.exec(text);
  if (!match) return null;
  return Number(match[1]) * 60 + Number(match[2]);
}

/** Day number of a date: Monday 1 … Sunday 7. */
export function dayNumber(date: Date): number {
  return ((date.getDay() + 6) % 7) + 1;
}

export function addMinutes(date: Date, minutes: number): Date {
  return new Date(date.getTime() + minutes * 60_000);
}

/** Local midnight of the calendar day `offset` days after `date`'s day. */
export function startOfDay(date: Date, offset = 0): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + offset);
}
