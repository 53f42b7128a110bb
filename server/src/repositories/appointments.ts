/**
 * Appointments and the booking rules.
 *
 * - "new" (upcoming): status scheduled and not yet ended (an appointment in progress is new);
 *   "old": everything else, cancelled ones included.
 * - A scheduled appointment whose end has passed reports the status "finished" (the salon may
 *   mark a no-show "undefined" from the command line). Statistics count the same way.
 * - Booking, cancelling and moving each run in one immediate (write-locked) transaction, so
 *   checks and changes cannot interleave with another process; a partial UNIQUE index on the
 *   slot start of live appointments is the last line of defence against double booking.
 * - A move keeps the appointment (its id, its client) and changes its time: the new slot is
 *   taken and the old one freed in one statement, or nothing changes.
 * - Whatever frees a slot tells the clients waiting for its day in the same transaction
 *   (waiting/waitingList.ts); booking a day ends the booker's wait for it.
 * - What is free comes from free-slots.ts; the salon's own writes are in salon-book.ts.
 */
import type { AppointmentJson as ContractAppointment, BookedStatus } from '@lumetta/contract';
import type { Db } from '../db/database.js';
import { isUniqueViolation } from '../db/database.js';
import { prepared } from '../db/statements.js';
import { ApiError } from '../errors.js';
import { horizonEnd, slotsOfDay } from '../rules/slots.js';
import { formatDate, formatDateTime, parseDateTime, type Clock } from '../time.js';
import {
  endWaitingOn,
  notifyAllWaiters,
  notifyWaitersForDate,
  type GivenBack,
  type WaitingContext,
} from '../waiting/waitingList.js';
import { createFreeSlotsReader } from './free-slots.js';
import { createNotificationsRepository, type NotificationsRepository } from './notifications.js';
import type { WorkRepository } from './work.js';

/** How many upcoming appointments one client may hold. */
export const MAX_UPCOMING_APPOINTMENTS = 2;

export type AppointmentStatus = BookedStatus;

/** An appointment as the customer routes answer it, with a status the server holds. */
export type AppointmentJson = Omit<ContractAppointment, 'status'> & { status: AppointmentStatus };

export interface BookingRules {
  slotMinutes: number;
  bookingHorizonDays: number;
  cancelLimitMinutes: number;
}

/** An appointment moved: as it was, as it is, and when. */
export interface MovedAppointment {
  before: AppointmentJson;
  after: AppointmentJson;
  at: Date;
}

export type AppointmentKind = 'new' | 'old';
export type SortOrder = 'ascending' | 'descending';

/**
 * The status an appointment reports, in SQL (`table` is the alias prefix, "a." or none): a
 * scheduled one whose end has passed (`@now`) is "finished". Written once for every query.
 */
export const reportedStatus = (table = '') =>
  `CASE WHEN ${table}status = 'scheduled' AND ${table}ends_at <= @now THEN 'finished' ELSE ${table}status END`;

/** Whether an appointment is new (upcoming) at `@now`, in SQL; `table` as for reportedStatus. */
export const isUpcoming = (table = '') =>
  `(${table}status = 'scheduled' AND ${table}ends_at > @now)`;

const IS_NEW = isUpcoming();
const SELECT_REPORTED = `SELECT id, client_id, starts_at, ends_at, ${reportedStatus()} AS status
  FROM appointments`;

// Statements the salon's book (salon-book.ts) shares; prepared once per database either way.

/** An appointment as reported at `@now`, by `@id`. */
export const REPORTED_BY_ID = `${SELECT_REPORTED} WHERE id = @id`;

/** Live appointments overlapping [start, end): bound as (end, start). */
export const LIVE_OVERLAPPING = `SELECT id, client_id FROM appointments
  WHERE status <> 'canceled' AND starts_at < ? AND ends_at > ?`;

/** How many upcoming appointments `@clientId` holds at `@now`. */
export const UPCOMING_COUNT = `SELECT COUNT(*) AS count FROM appointments
  WHERE client_id = @clientId AND ${IS_NEW}`;

/** A new scheduled appointment: (client, start, end, created at, by the salon 0/1). */
export const INSERT_APPOINTMENT = `INSERT INTO appointments
  (client_id, starts_at, ends_at, status, created_at, by_salon)
  VALUES (?, ?, ?, 'scheduled', ?, ?) RETURNING id`;

export function createAppointmentsRepository(
  db: Db,
  work: WorkRepository,
  rules: BookingRules,
  clock: Clock,
  notifications: NotificationsRepository = createNotificationsRepository(db, clock),
  onClientMove?: (move: MovedAppointment) => void,
) {
  const reportedById = prepared<{ id: number; now: string }, AppointmentJson>(db, REPORTED_BY_ID);
  // When the appointment took its current time: booked, or moved there by its client.
  const takenAt = db.prepare<{ id: number; target: string }, { at: string | null }>(
    `SELECT MAX(at) AS at FROM (
       SELECT created_at AS at FROM appointments WHERE id = @id
       UNION ALL SELECT at FROM audit_log WHERE action = 'appointment.move' AND target = @target)`,
  );
  /** The time a client gives back by cancelling or moving their appointment. */
  const givenBackBy = (appointment: AppointmentJson): GivenBack => ({
    starts: [appointment.starts_at],
    takenAt: takenAt.get({ id: appointment.id, target: `appointment:${appointment.id}` })?.at ?? '',
  });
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

  const { freeSlots, freeSlotsOn, bookingDays } = createFreeSlotsReader(db, work, rules, clock);

  const waiting: WaitingContext = {
    clock,
    freeSlotsOn: (date) => freeSlotsOn(date),
    notifications,
  };

  /** The slot starting at `startsAt` if a client may book it now; refuses it otherwise. */
  function bookableSlot(startsAt: Date, now: Date) {
    const slot = slotsOfDay(startsAt, work.periodsOn(startsAt), rules.slotMinutes).find(
      (candidate) => candidate.start.getTime() === startsAt.getTime(),
    );
    if (!slot) throw new ApiError('NOT_AVAILABLE', 'لا يوجد موعد يبدأ في هذا الوقت');
    if (slot.start.getTime() <= now.getTime()) {
      throw new ApiError('NOT_AVAILABLE', 'هذا الموعد لم يعد متاحا');
    }
    if (slot.start.getTime() >= horizonEnd(now, rules.bookingHorizonDays).getTime()) {
      throw new ApiError(
        'NOT_ALLOWED_YET',
        `لا يمكن الحجز إلا خلال الأيام الـ${rules.bookingHorizonDays} القادمة`,
      );
    }
    return slot;
  }

  /** More than the limit of whole minutes (truncated, as the app counts them) left. */
  function canStillCancel(appointment: AppointmentJson, now: Date): boolean {
    const minutesLeft = Math.trunc(
      (parseDateTime(appointment.starts_at)!.getTime() - now.getTime()) / 60_000,
    );
    return appointment.status === 'scheduled' && minutesLeft > rules.cancelLimitMinutes;
  }

  function bookNow(clientId: number, startsAt: Date): AppointmentJson {
    const now = clock();
    const nowText = formatDateTime(now);
    const slot = bookableSlot(startsAt, now);
    const startsText = formatDateTime(slot.start);
    const endsText = formatDateTime(slot.end);
    const overlapping = liveOverlapping.all(endsText, startsText);
    if (overlapping.some((row) => row.client_id === clientId)) {
      throw new ApiError('ALREADY_EXISTS', 'لديك موعد في هذا الوقت بالفعل');
    }
    if (upcomingCount.get({ clientId, now: nowText })!.count >= MAX_UPCOMING_APPOINTMENTS) {
      throw new ApiError(
        'TOO_MUCH',
        `لا يمكنك حجز أكثر من ${MAX_UPCOMING_APPOINTMENTS} من المواعيد القادمة`,
      );
    }
    if (overlapping.length > 0) throw new ApiError('NOT_AVAILABLE', 'تم حجز هذا الموعد');
    try {
      const { id } = insert.get(clientId, startsText, endsText, nowText, 0)!;
      slotTaken(clientId, formatDate(slot.start));
      return reportedById.get({ id, now: nowText })!;
    } catch (error) {
      if (isUniqueViolation(error)) throw new ApiError('NOT_AVAILABLE', 'تم حجز هذا الموعد');
      throw error;
    }
  }

  /**
   * A client took a slot of `date`: their own wait for the day is over, and the others' record
   * of what is free there loses the slot, so that its next freeing is news to them again (a
   * booking frees nothing, so nobody is notified).
   */
  function slotTaken(clientId: number, date: string): void {
    endWaitingOn(db, clientId, date);
    notifyWaitersForDate(db, date, waiting);
  }

  /** The caller's own appointment, as reported now. */
  function ownAppointment(clientId: number, appointmentId: number, now: Date): AppointmentJson {
    const appointment = reportedById.get({ id: appointmentId, now: formatDateTime(now) });
    if (!appointment) throw new ApiError('NOT_FOUND', 'لم يتم العثور على الموعد');
    if (appointment.client_id !== clientId) {
      throw new ApiError('NOT_AUTHORIZED', 'هذا الموعد ليس لك');
    }
    return appointment;
  }

  /**
   * A move by its client, or by the salon (`clientOrNull` null: anyone's appointment): the
   * same rules either way. Runs inside the caller's transaction; answers the appointment before
   * and after, and when it moved.
   */
  function moveNow(
    clientOrNull: number | null,
    appointmentId: number,
    startsAt: Date,
  ): MovedAppointment {
    const now = clock();
    const nowText = formatDateTime(now);
    const appointment =
      clientOrNull === null
        ? reportedById.get({ id: appointmentId, now: nowText })
        : ownAppointment(clientOrNull, appointmentId, now);
    if (!appointment) throw new ApiError('NOT_FOUND', 'لم يتم العثور على الموعد');
    const clientId = appointment.client_id;
    // A cancellation that came first (the client's, on another device, or the salon's) wins.
    if (appointment.status === 'canceled') {
      throw new ApiError('APPOINTMENT_CANCELED', 'تم إلغاء هذا الموعد، فلا يمكن تغييره');
    }
    // The cancel limit applies to the time being given up.
    if (!canStillCancel(appointment, now)) {
      throw new ApiError(
        'NOT_ALLOWED_ANYMORE',
        `لا يمكن تغيير الموعد عندما يتبقى ${rules.cancelLimitMinutes} دقيقة أو أقل على بدايته`,
      );
    }
    const slot = bookableSlot(startsAt, now);
    const startsText = formatDateTime(slot.start);
    const endsText = formatDateTime(slot.end);
    if (startsText === appointment.starts_at) {
      throw new ApiError('ALREADY_EXISTS', 'هذا هو موعدك الحالي');
    }
    const overlapping = liveOverlapping
      .all(endsText, startsText)
      .filter((row) => row.id !== appointmentId);
    if (overlapping.some((row) => row.client_id === clientId)) {
      throw new ApiError('ALREADY_EXISTS', 'لديك موعد في هذا الوقت بالفعل');
    }
    // No TOO_MUCH: the move gives one upcoming appointment up for another.
    if (overlapping.length > 0) throw new ApiError('NOT_AVAILABLE', 'تم حجز هذا الموعد');
    try {
      prepared(db, 'UPDATE appointments SET starts_at = ?, ends_at = ? WHERE id = ?').run(
        startsText,
        endsText,
        appointmentId,
      );
    } catch (error) {
      if (isUniqueViolation(error)) throw new ApiError('NOT_AVAILABLE', 'تم حجز هذا الموعد');
      throw error;
    }
    // The reminder of the old time says nothing true of the new one.
    prepared(db, 'DELETE FROM appointment_reminders WHERE appointment_id = ?').run(appointmentId);
    const oldTime = givenBackBy(appointment);
    slotTaken(clientId, formatDate(slot.start));
    notifyWaitersForDate(db, appointment.starts_at.slice(0, 10), waiting, oldTime);
    const moved = reportedById.get({ id: appointmentId, now: nowText })!;
    return { before: appointment, after: moved, at: now };
  }

  function cancelNow(clientId: number, appointmentId: number): AppointmentJson {
    const now = clock();
    const nowText = formatDateTime(now);
    const appointment = ownAppointment(clientId, appointmentId, now);
    if (appointment.status === 'canceled') return appointment; // cancelling twice changes nothing
    if (!canStillCancel(appointment, now)) {
      throw new ApiError(
        'NOT_ALLOWED_ANYMORE',
        `لا يمكن إلغاء الموعد عندما يتبقى ${rules.cancelLimitMinutes} دقيقة أو أقل على بدايته`,
      );
    }
    prepared(db, `UPDATE appointments SET status = 'canceled', canceled_at = ? WHERE id = ?`).run(
      nowText,
      appointmentId,
    );
    notifyWaitersForDate(db, appointment.starts_at.slice(0, 10), waiting, givenBackBy(appointment));
    return reportedById.get({ id: appointmentId, now: nowText })!;
  }

  return {
    freeSlots,

    freeSlotsOn,

    bookingDays,

    slotTaken,

    /** The context the waiting list computes free slots in (see waiting/waitingList.ts). */
    waiting,

    /**
     * Tells the clients waiting for `date` (every waited-for day without one) of the slots
     * freed there since they were last told; for changes made outside this repository, such as
     * new working hours. Answers the notifications stored, for the push channel to deliver.
     */
    notifyWaiters: (date?: string) =>
      date === undefined ? notifyAllWaiters(db, waiting) : notifyWaitersForDate(db, date, waiting),

    book: (clientId: number, startsAt: Date): AppointmentJson =>
      db.transaction(bookNow).immediate(clientId, startsAt),

    cancel: (clientId: number, appointmentId: number): AppointmentJson =>
      db.transaction(cancelNow).immediate(clientId, appointmentId),

    /**
     * Moves the client's appointment to the slot starting at `startsAt`; `onClientMove` records
     * it (the owner follows clients' moves in the audit trail) in the move's transaction.
     */
    move: (clientId: number, appointmentId: number, startsAt: Date): AppointmentJson =>
      db
        .transaction(() => {
          const moved = moveNow(clientId, appointmentId, startsAt);
          onClientMove?.(moved);
          return moved.after;
        })
        .immediate(),

    /**
     * The salon moves anyone's appointment under the client's rules, inside the caller's
     * transaction (which records who did it).
     */
    moveForSalon: (appointmentId: number, startsAt: Date): MovedAppointment =>
      db.transaction(moveNow).immediate(null, appointmentId, startsAt),

    /** One page of the client's new or old appointments by start time. */
    pageFor(
      clientId: number,
      kind: AppointmentKind,
      order: SortOrder,
      page: number,
      perPage: number,
    ) {
      const params = { clientId, now: formatDateTime(clock()) };
      const where = `client_id = @clientId AND ${kind === 'new' ? IS_NEW : `NOT ${IS_NEW}`}`;
      const direction = order === 'ascending' ? 'ASC' : 'DESC';
      const total = prepared<typeof params, { total: number }>(
        db,
        `SELECT COUNT(*) AS total FROM appointments WHERE ${where}`,
      ).get(params)!.total;
      const rows = prepared<typeof params & { limit: number; offset: number }, AppointmentJson>(
        db,
        `${SELECT_REPORTED} WHERE ${where}
           ORDER BY starts_at ${direction}, id ${direction} LIMIT @limit OFFSET @offset`,
      ).all({ ...params, limit: perPage, offset: (page - 1) * perPage });
      return { rows, total };
    },

    statistics(clientId: number) {
      const row = prepared<{ clientId: number; now: string }, Record<string, number | null>>(
        db,
        `SELECT COUNT(*) AS total,
             SUM(${IS_NEW}) AS scheduled,
             SUM(${reportedStatus()} = 'finished') AS finished,
             SUM(status = 'canceled') AS canceled,
             SUM(status = 'undefined') AS undetermined
           FROM appointments WHERE client_id = @clientId`,
      ).get({ clientId, now: formatDateTime(clock()) })!;
      return {
        total_appointments_count: row.total ?? 0,
        finished_appointments_count: row.finished ?? 0,
        canceled_appointments_count: row.canceled ?? 0,
        scheduled_appointments_count: row.scheduled ?? 0,
        non_determined_appointments_count: row.undetermined ?? 0,
      };
    },
  };
}

export type AppointmentsRepository = ReturnType<typeof createAppointmentsRepository>;
