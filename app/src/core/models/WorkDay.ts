import { type Day, dayToDayIndex, stringToDay } from '../enums/Day';
import { asObject, readEnum, readList } from './json';
import { WorkPeriod } from './WorkPeriod';
import type { WorkDayJson } from '@lumetta/contract';

/** A working day of the salon with its opening periods. */
export class WorkDay {
  readonly day: Day | undefined;
  readonly periods: readonly WorkPeriod[];
  /** Monday 1 to Sunday 7. */
  readonly dayIndex: number | undefined;
  /** True when at least one period is a working one. */
  readonly isWorkingDay: boolean;

  constructor(fields: { day?: Day; periods: readonly WorkPeriod[] }) {
    this.day = fields.day;
    this.periods = Object.freeze([...fields.periods]);
    this.dayIndex = dayToDayIndex(fields.day);
    this.isWorkingDay = fields.periods.some((period) => period.isWorking === true);
    Object.freeze(this);
  }

  static fromMap(json: unknown): WorkDay {
    const map = asObject<WorkDayJson>(json, 'work day');
    return new WorkDay({
      day: readEnum(map, 'day', stringToDay),
      periods: readList(map, 'periods', WorkPeriod.fromMap),
    });
  }
}
