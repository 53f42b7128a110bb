/**
 * The salon's working days, their periods and the opening-hours lines shown to clients, with
 * the owner's exceptions: dates off (closed_days) and dates with their own periods
 * (special_hours). What a date's periods are: closed when a date off covers it, else its own
 * periods when it has some, else its weekday's.
 */
import type {
  WorkDayJson as ContractWorkDay,
  WorkScheduleJson as ContractWorkSchedule,
} from '@lumetta/contract';
import type { Db } from '../db/database.js';
import { prepared } from '../db/statements.js';
import type { Period } from '../rules/slots.js';
import { DAY_NAMES, formatDate, parseTimeOfDay, type Clock, type DayName } from '../time.js';

interface PeriodRow {
  day: number;
  starts_at: string;
  ends_at: string;
  is_working: 0 | 1;
}

export type WorkDayJson = Omit<ContractWorkDay, 'day'> & { day: DayName };

export type WorkScheduleJson = Omit<ContractWorkSchedule, 'day'> & { day: DayName };

export interface ClosedRow {
  id: number;
  from: string;
  to: string;
  reason: string | null;
}

export interface SpecialRow {
  id: number;
  date: string;
  periods: Period[];
}

/** What one date is: its periods and where they come from. */
export interface ResolvedDay {
  closed: boolean;
  reason: string | null;
  source: 'weekly' | 'special' | 'closed';
  periods: Period[];
}

const hhmm = (minutes: number) =>
  `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

/** The opening-hours line of a weekday, as the contact screen shows it. */
export function scheduleLine(periods: readonly Period[]): string {
  if (periods.length === 0) return 'مغلق';
  return periods.map((period) => `من ${hhmm(period.start)} إلى ${hhmm(period.end)}`).join(' و');
}

/** Day number of a "yyyy-MM-dd" date: Monday 1 … Sunday 7. */
export function weekdayOf(date: string): number {
  const [year, month, day] = date.split('-').map(Number);
  return ((new Date(year, month - 1, day).getDay() + 6) % 7) + 1;
}

interface SpecialStored {
  id: number;
  date: string;
  periods: string;
}

const minutesOf = (period: { start: string; end: string }): Period => ({
  start: parseTimeOfDay(period.start) ?? 0,
  end: parseTimeOfDay(period.end) ?? 0,
});

const specialRow = (row: SpecialStored): SpecialRow => ({
  id: row.id,
  date: row.date,
  periods: (JSON.parse(row.periods) as { start: string; end: string }[]).map(minutesOf),
});

export function createWorkRepository(db: Db, clock: Clock = () => new Date()) {
  const allPeriods = db.prepare<[], PeriodRow>(
    'SELECT day, starts_at, ends_at, is_working FROM work_periods ORDER BY day, starts_at',
  );

  // Named, so that methods calling each other keep working when taken off the object.
  const repository = {
    /** All seven days, Monday first; a day without periods is a day off. */
    workDays(): WorkDayJson[] {
      const rows = allPeriods.all();
      return DAY_NAMES.map((day, index) => ({
        day,
        periods: rows
          .filter((row) => row.day === index + 1)
          .map((row) => ({
            starts_at: row.starts_at,
            ends_at: row.ends_at,
            is_working: row.is_working === 1,
          })),
      }));
    },

    /** Working periods in minutes, per day number; periods marked not working are left out. */
    periodsByDay(): Map<number, Period[]> {
      const byDay = new Map<number, Period[]>();
      for (const row of allPeriods.all()) {
        const start = parseTimeOfDay(row.starts_at);
        const end = parseTimeOfDay(row.ends_at);
        if (row.is_working !== 1 || start === null || end === null) continue;
        byDay.set(row.day, [...(byDay.get(row.day) ?? []), { start, end }]);
      }
      return byDay;
    },

    /**
     * Reads the week and its exceptions once and answers what each date is; for a run of
     * dates (free slots of the horizon, the owner's calendar).
     */
    resolver(): (date: string) => ResolvedDay {
      const weekly = repository.periodsByDay();
      const closed = repository.closedList();
      const special = new Map(repository.specialList().map((row) => [row.date, row.periods]));
      return (date) => {
        const off = closed.find((row) => row.from <= date && date <= row.to);
        if (off) return { closed: true, reason: off.reason, source: 'closed', periods: [] };
        const own = special.get(date);
        if (own) return { closed: false, reason: null, source: 'special', periods: own };
        const periods = weekly.get(weekdayOf(date)) ?? [];
        return { closed: periods.length === 0, reason: null, source: 'weekly', periods };
      };
    },

    /** The working periods of the calendar day of `day`. */
    periodsOn(day: Date): Period[] {
      return repository.resolver()(formatDate(day)).periods;
    },

    /** Replaces a weekday's periods (none: a day off) and its opening-hours line. */
    setWeekday(day: number, periods: readonly Period[]): void {
      prepared(db, 'DELETE FROM work_periods WHERE day = ?').run(day);
      const insert = prepared(
        db,
        'INSERT INTO work_periods (day, starts_at, ends_at, is_working) VALUES (?, ?, ?, 1)',
      );
      for (const period of periods) {
        insert.run(day, `${hhmm(period.start)}:00`, `${hhmm(period.end)}:00`);
      }
      prepared(
        db,
        `INSERT INTO work_schedule (day, content) VALUES (?, ?)
         ON CONFLICT (day) DO UPDATE SET content = excluded.content`,
      ).run(day, scheduleLine(periods));
    },

    closedList(): ClosedRow[] {
      return prepared<[], ClosedRow>(
        db,
        'SELECT id, from_date AS "from", to_date AS "to", reason FROM closed_days ORDER BY from_date, id',
      ).all();
    },

    closedById(id: number): ClosedRow | undefined {
      return prepared<[number], ClosedRow>(
        db,
        'SELECT id, from_date AS "from", to_date AS "to", reason FROM closed_days WHERE id = ?',
      ).get(id);
    },

    addClosed(from: string, to: string, reason: string | null): ClosedRow {
      return prepared<[string, string, string | null, string], ClosedRow>(
        db,
        `INSERT INTO closed_days (from_date, to_date, reason, created_at) VALUES (?, ?, ?, ?)
           RETURNING id, from_date AS "from", to_date AS "to", reason`,
      ).get(from, to, reason, formatDate(clock()))!;
    },

    removeClosed(id: number): boolean {
      return prepared(db, 'DELETE FROM closed_days WHERE id = ?').run(id).changes > 0;
    },

    specialList(): SpecialRow[] {
      return prepared<[], SpecialStored>(
        db,
        'SELECT id, date, periods FROM special_hours ORDER BY date',
      )
        .all()
        .map(specialRow);
    },

    specialById(id: number): SpecialRow | undefined {
      const row = prepared<[number], SpecialStored>(
        db,
        'SELECT id, date, periods FROM special_hours WHERE id = ?',
      ).get(id);
      return row && specialRow(row);
    },

    /** Gives a date its own periods, replacing those it had. */
    setSpecial(date: string, periods: readonly Period[]): SpecialRow {
      const json = JSON.stringify(
        periods.map((period) => ({ start: hhmm(period.start), end: hhmm(period.end) })),
      );
      const row = prepared<[string, string, string], SpecialStored>(
        db,
        `INSERT INTO special_hours (date, periods, created_at) VALUES (?, ?, ?)
           ON CONFLICT (date) DO UPDATE SET periods = excluded.periods
           RETURNING id, date, periods`,
      ).get(date, json, formatDate(clock()))!;
      return specialRow(row);
    },

    removeSpecial(id: number): boolean {
      return prepared(db, 'DELETE FROM special_hours WHERE id = ?').run(id).changes > 0;
    },

    schedule(): WorkScheduleJson[] {
      return prepared<[], { day: number; content: string }>(
        db,
        'SELECT day, content FROM work_schedule ORDER BY day',
      )
        .all()
        .map((row) => ({ day: DAY_NAMES[row.day - 1], content: row.content }));
    },
  };
  return repository;
}

export type WorkRepository = ReturnType<typeof createWorkRepository>;
