/** The salon's working days, their periods and the opening-hours lines shown to clients. */
import fp from 'fastify-plugin';
import type { Db } from '../db/database.js';
import type { Period } from '../rules/slots.js';
import { DAY_NAMES, parseTimeOfDay, type DayName } from '../time.js';

interface PeriodRow {
  day: number;
  starts_at: string;
  ends_at: string;
  is_working: 0 | 1;
}

export interface WorkDayJson {
  day: DayName;
  periods: { starts_at: string; ends_at: string; is_working: boolean }[];
}

export interface WorkScheduleJson {
  day: DayName;
  content: string;
}

export function createWorkRepository(db: Db) {
  const allPeriods = db.prepare<[], PeriodRow>(
    'SELECT day, starts_at, ends_at, is_working FROM work_periods ORDER BY day, starts_at',
  );

  return {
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

    schedule(): WorkScheduleJson[] {
      return db
        .prepare<[], { day: number; content: string }>(
          'SELECT day, content FROM work_schedule ORDER BY day',
        )
        .all()
        .map((row) => ({ day: DAY_NAMES[row.day - 1], content: row.content }));
    },
  };
}

export type WorkRepository = ReturnType<typeof createWorkRepository>;

declare module 'fastify' {
  interface FastifyInstance {
    work: WorkRepository;
  }
}

export default fp(
  async (app) => {
    app.decorate('work', createWorkRepository(app.db));
  },
  { name: 'work-repository', dependencies: ['database'] },
);
