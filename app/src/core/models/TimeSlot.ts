/*
 * Reads a bookable slot from server JSON, keeping only its start.
 */
import { asObject, readDateTime } from './json';
import type { TimeSlotJson } from '@lumetta/contract';

/** A free slot that can be booked. */
export class TimeSlot {
  readonly startsAt: Date;

  constructor(fields: { startsAt: Date }) {
    this.startsAt = fields.startsAt;
    Object.freeze(this);
  }

  static fromMap(json: unknown): TimeSlot {
    const map = asObject<TimeSlotJson>(json, 'time slot');
    // The end is required although it is not stored: a missing or non-text value throws.
    readDateTime(map, 'ends_at');
    return new TimeSlot({ startsAt: readDateTime(map, 'starts_at') });
  }
}
