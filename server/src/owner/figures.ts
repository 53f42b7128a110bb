/**
 * The salon's numbers for the owner's statistics: bookings per day over the last weeks, how
 * many of the appointments that have begun were not attended, and the busy hours of the week.
 * Cancelled appointments count nowhere: they took no chair.
 */
import type { Db } from '../db/database.js';
import { prepared } from '../db/statements.js';
import { formatDate, formatDateTime, startOfDay } from '../time.js';

export interface SalonFigures {
  from: string;
  to: string;
  /** Every day of the window, oldest first, with its bookings and those not attended. */
  days: { date: string; booked: number; not_attended: number }[];
  /** Appointments of the window that have begun, and of them finished and not attended. */
  attendance: { begun: number; finished: number; not_attended: number };
  /** Bookings by weekday (1 Monday … 7 Sunday) and starting hour; only the hours with some. */
  hours: { weekday: number; hour: number; count: number }[];
}

/** The figures of the `weeks` weeks that end today (today included). */
export function salonFigures(db: Db, now: Date, weeks: number): SalonFigures {
  const firstDay = startOfDay(now, -(weeks * 7 - 1));
  const from = formatDate(firstDay);
  const to = formatDate(now);
  const window = [`${from} 00:00:00`, `${formatDate(startOfDay(now, 1))} 00:00:00`] as const;

  const perDay = new Map(
    prepared<[string, string], { date: string; booked: number; not_attended: number }>(
      db,
      `SELECT substr(starts_at, 1, 10) AS date, COUNT(*) AS booked,
                SUM(status = 'undefined') AS not_attended
         FROM appointments
         WHERE status <> 'canceled' AND starts_at >= ? AND starts_at < ?
         GROUP BY date`,
    )
      .all(...window)
      .map((row) => [row.date, row]),
  );
  const days: SalonFigures['days'] = [];
  for (let offset = 0; offset < weeks * 7; offset++) {
    const date = formatDate(startOfDay(firstDay, offset));
    const row = perDay.get(date);
    days.push({ date, booked: row?.booked ?? 0, not_attended: row?.not_attended ?? 0 });
  }

  const attendance = prepared<
    [string, string],
    { begun: number; finished: number | null; not_attended: number | null }
  >(
    db,
    `SELECT COUNT(*) AS begun, SUM(status = 'finished') AS finished,
              SUM(status = 'undefined') AS not_attended
       FROM appointments
       WHERE status <> 'canceled' AND starts_at >= ? AND starts_at <= ?`,
  ).get(window[0], formatDateTime(now))!;

  const hours = prepared<[string, string], { weekday: number; hour: number; count: number }>(
    db,
    `SELECT CAST(strftime('%w', starts_at) AS INTEGER) AS weekday,
              CAST(substr(starts_at, 12, 2) AS INTEGER) AS hour, COUNT(*) AS count
       FROM appointments
       WHERE status <> 'canceled' AND starts_at >= ? AND starts_at < ?
       GROUP BY weekday, hour`,
  )
    .all(...window)
    // SQLite counts Sunday as 0; the salon's API numbers it 7.
    .map((row) => ({ ...row, weekday: row.weekday === 0 ? 7 : row.weekday }))
    .sort((a, b) => a.weekday - b.weekday || a.hour - b.hour);

  return {
    from,
    to,
    days,
    attendance: {
      begun: attendance.begun,
      finished: attendance.finished ?? 0,
      not_attended: attendance.not_attended ?? 0,
    },
    hours,
  };
}
