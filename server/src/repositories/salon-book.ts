/**
 * The salon's own writes to the book, beside the clients' booking rules (appointments.ts): a
 * booking for a client at any time, a cancellation whenever the appointment starts, and marking
 * whether an ended appointment was attended. Each runs in one immediate transaction, and
 * whatever frees a slot tells the clients waiting for its day in it.
 */
import type { Db } from '../db/database.js';
import { isUniqueViolation } from '../db/database.js';
import { prepared } from '../db/statements.js';
import { addMinutes, formatDateTime, type Clock } from '../time.js';
import { notifyWaitersForDate } from '../waiting/waitingList.js';
import {
  INSERT_APPOINTMENT,
  LIVE_OVERLAPPING,
  MAX_UPCOMING_APPOINTMENTS,
  REPORTED_BY_ID,
  UPCOMING_COUNT,
  type AppointmentJson,
  type AppointmentsRepository,
  type BookingRules,
} from './appointments.js';

export function createSalonBookRepository(
  db: Db,
  appointments: AppointmentsRepository,
  rules: BookingRules,
  clock: Clock,
) {
  const reportedById = prepared<{ id: number; now: string }, AppointmentJson>(db, REPORTED_BY_ID);
  const liveOverlapping = prepared<[string, string], { id: number; client_id: number }>(
    db,
    LIVE_OVERLAPPING,
  );
  const upcomingCount = prepared<{ clientId: number; now: string }, { count: number }>(
    db,
    UPCOMING_COUNT,
  );
  const insert = prepared<[number, string, string, string, number], { id: number }>(
    db,
    INSERT_APPOINTMENT,
  );

  return {
    /**
     * The salon's own booking for a client (taken by phone, at the chair, or the record of a
     * past visit): any start, past ones included, one slot long, outside the app's horizon and
     * working hours. An upcoming one keeps the limit of upcoming appointments unless the owner
     * overrides it (`overLimit`). Refused when it overlaps a live appointment.
     */
    addForClient(
      clientId: number,
      startsAt: Date,
      overLimit = false,
    ): AppointmentJson | 'taken' | 'too-many' {
      return db
        .transaction(() => {
          const nowText = formatDateTime(clock());
          const startsText = formatDateTime(startsAt);
          const endsText = formatDateTime(addMinutes(startsAt, rules.slotMinutes));
          if (liveOverlapping.all(endsText, startsText).length > 0) return 'taken';
          const upcoming = endsText > nowText;
          if (
            upcoming &&
            !overLimit &&
            upcomingCount.get({ clientId, now: nowText })!.count >= MAX_UPCOMING_APPOINTMENTS
          ) {
            return 'too-many';
          }
          try {
            const { id } = insert.get(clientId, startsText, endsText, nowText, 1)!;
            appointments.slotTaken(clientId, startsText.slice(0, 10));
            return reportedById.get({ id, now: nowText })!;
          } catch (error) {
            if (isUniqueViolation(error)) return 'taken';
            throw error;
          }
        })
        .immediate();
    },

    /** The salon cancels an appointment, whenever it starts; answers what it did. */
    cancelBySalon(id: number): 'ok' | 'not-found' | 'canceled' {
      return db
        .transaction(() => {
          const row = reportedById.get({ id, now: formatDateTime(clock()) });
          if (!row) return 'not-found';
          if (row.status === 'canceled') return 'canceled';
          prepared(
            db,
            `UPDATE appointments SET status = 'canceled', canceled_at = ? WHERE id = ?`,
          ).run(formatDateTime(clock()), id);
          notifyWaitersForDate(db, row.starts_at.slice(0, 10), appointments.waiting);
          return 'ok';
        })
        .immediate();
    },

    /** Marks an ended appointment as attended ("finished") or not ("undefined"). */
    mark(
      id: number,
      status: 'finished' | 'undefined',
    ): 'ok' | 'not-found' | 'canceled' | 'not-started' {
      return db
        .transaction(() => {
          const now = formatDateTime(clock());
          const row = reportedById.get({ id, now });
          if (!row) return 'not-found';
          if (row.status === 'canceled') return 'canceled';
          // Barbers finish early: once begun, an appointment may be closed either way.
          if (row.starts_at > now) return 'not-started';
          prepared(db, 'UPDATE appointments SET status = ? WHERE id = ?').run(status, id);
          return 'ok';
        })
        .immediate();
    },
  };
}

export type SalonBookRepository = ReturnType<typeof createSalonBookRepository>;
