/** The salon's numbers for the statistics screen, read from the owner's API. */
import { ConversionError, asObject, readInt, readText, type JsonMap } from '../../core/models/json';

export interface SalonFigures {
  from: string;
  to: string;
  /** Every day of the window, oldest first. */
  days: { date: string; booked: number; notAttended: number }[];
  attendance: { begun: number; finished: number; notAttended: number };
  /** Bookings by weekday (1 Monday … 7 Sunday) and starting hour; the hours with some only. */
  hours: { weekday: number; hour: number; count: number }[];
}

/**
 * A missing or negative number throws instead of counting as 0, so a malformed answer is not drawn
 * as a quiet day. `readWith` in `OwnerApi.ts` turns the throw into an `OwnerApiError` of kind
 * "failed".
 */
const count = (map: JsonMap, key: string) => {
  const value = readInt(map, key);
  if (value === undefined || value < 0) throw new ConversionError(`"${key}" must be a count`);
  return value;
};

/**
 * Tests the text's form, four, two and two digits, and hands it on as text: "2030-01-07" passes,
 * "2030-1-7" throws.
 */
const date = (map: JsonMap, key: string) => {
  const value = readText(map, key);
  if (!value || !/^\d{4}-\d{2}-\d{2}$/.test(value)) throw new ConversionError(`"${key}" is a date`);
  return value;
};

/**
 * An empty array is a valid answer and gives an empty list; one item that `asObject` rejects fails
 * the whole read.
 */
const list = (value: unknown, what: string) => {
  if (!Array.isArray(value)) throw new ConversionError(`"${what}" must be an array`);
  return value.map((item) => asObject(item, what));
};

/**
 * All or nothing, except for `hours`: a cell whose numbers are valid counts but off the grid, such
 * as weekday 0 or hour 24, is dropped, while hour -1 already throws in `count`.
 */
export function readFigures(value: unknown): SalonFigures {
  const map = asObject(value, 'statistics');
  const attendance = asObject(map.attendance, 'attendance');
  return {
    from: date(map, 'from'),
    to: date(map, 'to'),
    days: list(map.days, 'days').map((day) => ({
      date: date(day, 'date'),
      booked: count(day, 'booked'),
      notAttended: count(day, 'not_attended'),
    })),
    attendance: {
      begun: count(attendance, 'begun'),
      finished: count(attendance, 'finished'),
      notAttended: count(attendance, 'not_attended'),
    },
    hours: list(map.hours, 'hours')
      .map((cell) => ({
        weekday: count(cell, 'weekday'),
        hour: count(cell, 'hour'),
        count: count(cell, 'count'),
      }))
      .filter((cell) => cell.weekday >= 1 && cell.weekday <= 7 && cell.hour < 24),
  };
}
