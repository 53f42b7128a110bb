import { asObject, ConversionError, readRequiredIdText, readText } from './json';
import type { BookingDayJson, WaitingEntryJson } from '@lumetta/contract';

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const TIME = /^\d{2}:\d{2}$/;

/** A day the client waits for a time to free up on, optionally within a window of it. */
export class WaitingEntry {
  readonly id: string;
  /** "yyyy-MM-dd" */
  readonly date: string;
  /** "HH:mm" to "HH:mm", or none for the whole day. */
  readonly window: { from: string; to: string } | undefined;

  constructor(fields: { id: string; date: string; window?: { from: string; to: string } }) {
    this.id = fields.id;
    this.date = fields.date;
    this.window = fields.window;
    Object.freeze(this);
  }

  static fromMap(json: unknown): WaitingEntry {
    const map = asObject<WaitingEntryJson>(json, 'waiting entry');
    const date = readText(map, 'date') ?? '';
    if (!DATE.test(date)) throw new ConversionError(`"date" must be yyyy-MM-dd, got "${date}"`);
    const from = readText(map, 'from');
    const to = readText(map, 'to');
    const window = from !== undefined && to !== undefined ? { from, to } : undefined;
    if (window && !(TIME.test(window.from) && TIME.test(window.to))) {
      throw new ConversionError('"from" and "to" must be HH:mm');
    }
    return new WaitingEntry({ id: readRequiredIdText(map, 'id'), date, window });
  }
}

/** A working day of the booking horizon, full or not. */
export class BookingDay {
  /** "yyyy-MM-dd" */
  readonly date: string;
  readonly freeSlots: number;
  /** "HH:mm": the first opening and the last closing of the day. */
  readonly opens: string;
  readonly closes: string;

  constructor(fields: { date: string; freeSlots: number; opens: string; closes: string }) {
    this.date = fields.date;
    this.freeSlots = fields.freeSlots;
    this.opens = fields.opens;
    this.closes = fields.closes;
    Object.freeze(this);
  }

  static fromMap(json: unknown): BookingDay {
    const map = asObject<BookingDayJson>(json, 'booking day');
    const date = readText(map, 'date') ?? '';
    const opens = readText(map, 'opens') ?? '';
    const closes = readText(map, 'closes') ?? '';
    const freeSlots = map.free_slots;
    if (!DATE.test(date) || !TIME.test(opens) || !TIME.test(closes)) {
      throw new ConversionError(
        'a booking day needs "date" (yyyy-MM-dd), "opens" and "closes" (HH:mm)',
      );
    }
    if (typeof freeSlots !== 'number' || !Number.isInteger(freeSlots)) {
      throw new ConversionError('"free_slots" must be an integer');
    }
    return new BookingDay({ date, freeSlots, opens, closes });
  }

  /** Local midnight of the day. */
  get day(): Date {
    const [year, month, day] = this.date.split('-').map(Number);
    return new Date(year, month - 1, day);
  }
}
