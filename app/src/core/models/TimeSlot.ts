/*
 * Converts a free slot of an answer into a frozen object holding its start.
 */
import { asObject, readDateTime } from './json';

/** A free slot that can be booked. */
export class TimeSlot {
  readonly startsAt: Date;

  constructor(fields: { startsAt: Date }) {
    this.startsAt = fields.startsAt;
    Object.freeze(this);
  }

  static fromMap(json: unknown): TimeSlot {
    const map = asObject(json, 'time slot');
    // The end is read, but only the start is kept.
    readDateTime(map, 'ends_at');
    return new TimeSlot({ startsAt: readDateTime(map, 'starts_at') });
  }
}
