/*
 * Reads one line of opening hours, a day with its display text, from server JSON into a frozen
 * record.
 */
import { type Day, stringToDay } from '../enums/Day';
import { asObject, readEnum, readText } from './json';
import type { WorkScheduleJson } from '@lumetta/contract';

/** One line of the salon's opening-hours view. */
export class WorkSchedule {
  readonly day: Day | undefined;
  readonly content: string;

  constructor(fields: { day?: Day; content: string }) {
    this.day = fields.day;
    this.content = fields.content;
    Object.freeze(this);
  }

  /**
   * Missing or null content becomes an empty string, so `content` can be used without a check,
   * while a missing day stays undefined.
   */
  static fromMap(json: unknown): WorkSchedule {
    const map = asObject<WorkScheduleJson>(json, 'work schedule');
    return new WorkSchedule({
      day: readEnum(map, 'day', stringToDay),
      content: readText(map, 'content') ?? '',
    });
  }
}
