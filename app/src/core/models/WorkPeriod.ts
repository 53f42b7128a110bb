/*
 * Reads one opening period from server JSON, keeping only whether it is a working one.
 */
import { asObject, readBool, readTimeOfDay } from './json';
import type { WorkPeriodJson } from '@lumetta/contract';

/** One opening period of a working day. */
export class WorkPeriod {
  readonly isWorking: boolean | undefined;

  constructor(fields: { isWorking?: boolean }) {
    this.isWorking = fields.isWorking;
    Object.freeze(this);
  }

  static fromMap(json: unknown): WorkPeriod {
    const map = asObject<WorkPeriodJson>(json, 'work period');
    // Both times are required although neither is stored: a missing, null or non-text value throws
    // before the period is built.
    readTimeOfDay(map, 'starts_at');
    readTimeOfDay(map, 'ends_at');
    return new WorkPeriod({ isWorking: readBool(map, 'is_working') });
  }
}
