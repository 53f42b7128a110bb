/**
 * The owner's book: reading it (the calendar of days, the appointments of a run of dates, the
 * free slots of a date, a client's history) and changing it for the salon (booking for a client
 * by phone, moving, marking attendance, cancelling with a notice to the client). Every change
 * runs in one immediate transaction with its audit row.
 */
import type { DayInfoJson, OwnerAppointmentJson } from '@lumetta/contract';
import type { Db } from '../db/database.js';
import { prepared } from '../db/statements.js';
import { ApiError, validationError } from '../errors.js';
import { dayPhrase, timeOfDay } from '../reminders/message.js';
import {
  isUpcoming,
  MAX_UPCOMING_APPOINTMENTS,
  reportedStatus,
  UPCOMING_COUNT,
  type AppointmentStatus,
} from '../repositories/appointments.js';
import type { Repositories } from '../repositories/index.js';
import { type ResolvedDay, weekdayOf } from '../repositories/work.js';
import { formatDate, formatDateTime, parseDateTime, type Clock } from '../time.js';
import { imageUrl } from '../uploads/images.js';
import { recordAudit, type AuditActor, type AuditRecorder } from './audit.js';
import { periodJson } from './periods.js';
import type { OwnerSettings } from './service.js';

/** An appointment as the owner's routes answer it, with a status the server holds. */
export type OwnerAppointment = Omit<OwnerAppointmentJson, 'status'> & { status: AppointmentStatus };

export type DayInfo = Omit<DayInfoJson, 'source'> & { source: ResolvedDay['source'] };

/** The longest run of days one calendar request may ask for. */
export const MAX_CALENDAR_DAYS = 62;

export const SALON_MOVE_TITLE = 'تم تغيير موعدك';

/** The personal notice of a move by the salon, naming the old time and the new. */
export function salonMoveBody(from: Date, to: Date, now: Date): string {
  return `غيّر الصالون موعدك من ${dayPhrase(from, now)} الساعة ${timeOfDay(from)} إلى ${dayPhrase(to, now)} الساعة ${timeOfDay(to)}.`;
}

export const SALON_CANCEL_TITLE = 'تم إلغاء موعدك';

/**
 * The personal notice of a cancellation by the salon, naming the appointment and, when the
 * owner gave one (a date off's reason), why.
 */
export function salonCancelBody(startsAt: Date, now: Date, reason: string | null = null): string {
  const why = reason?.trim().replace(/[.。!؟?،,]+$/u, '');
  const cause = why ? `، والسبب: ${why}` : '';
  return `نعتذر منك، ألغى الصالون موعدك ${dayPhrase(startsAt, now)} الساعة ${timeOfDay(startsAt)}${cause}. يمكنك حجز موعد آخر من التطبيق.`;
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** A real calendar date "yyyy-MM-dd", or a VALIDATION_ERROR naming the field. */
export function checkDate(text: string, field: string): string {
  if (!DATE.test(text) || !parseDateTime(`${text} 12:00:00`)) {
    throw validationError(field, 'التاريخ بالشكل yyyy-MM-dd');
  }
  return text;
}

/** The dates from `from` to `to` inclusive. */
function datesBetween(from: string, to: string): string[] {
  const dates: string[] = [];
  const [year, month, day] = from.split('-').map(Number);
  for (let offset = 0; ; offset++) {
    const date = formatDate(new Date(year, month - 1, day + offset));
    if (date > to) return dates;
    dates.push(date);
  }
}

function checkRange(from: string, to: string): string[] {
  checkDate(from, 'from');
  checkDate(to, 'to');
  if (to < from) throw validationError('to', 'نهاية المدة قبل بدايتها');
  const dates = datesBetween(from, to);
  if (dates.length > MAX_CALENDAR_DAYS) {
    throw validationError('to', `المدة ${MAX_CALENDAR_DAYS} يوما على الأكثر`);
  }
  return dates;
}

interface JoinedRow {
  id: number;
  client_id: number;
  starts_at: string;
  ends_at: string;
  status: AppointmentStatus;
  by_salon: 0 | 1;
  name: string;
  phone: string | null;
  avatar_file: string | null;
  has_app: 0 | 1;
}

export function createOwnerBook(
  db: Db,
  settings: OwnerSettings,
  clock: Clock,
  repositories: Repositories,
  audit: AuditRecorder,
) {
  const { work, appointments, salonBook, clients, notifications } = repositories;

  const SELECT_JOINED = `SELECT a.id, a.client_id, a.starts_at, a.ends_at,
      ${reportedStatus('a.')} AS status, a.by_salon, c.name, c.phone, c.avatar_file, c.firebase_uid IS NOT NULL AS has_app
    FROM appointments a JOIN clients c ON c.id = a.client_id`;

  const ownerAppointment = (row: JoinedRow): OwnerAppointment => ({
    id: row.id,
    client_id: row.client_id,
    starts_at: row.starts_at,
    ends_at: row.ends_at,
    status: row.status,
    by_salon: row.by_salon === 1,
    client: {
      id: row.client_id,
      name: row.name,
      phone: row.phone,
      avatar: row.avatar_file ? imageUrl(settings.publicBaseUrl, 'avatars', row.avatar_file) : null,
      has_app: row.has_app === 1,
    },
  });

  const now = () => formatDateTime(clock());

  const upcomingOf = (clientId: number) =>
    prepared<{ clientId: number; now: string }, { count: number }>(db, UPCOMING_COUNT).get({
      clientId,
      now: now(),
    })!.count;

  function appointmentById(id: number): OwnerAppointment | undefined {
    const row = prepared<{ id: number; now: string }, JoinedRow>(
      db,
      `${SELECT_JOINED} WHERE a.id = @id`,
    ).get({ id, now: now() });
    return row && ownerAppointment(row);
  }

  function appointmentsBetween(from: string, to: string): OwnerAppointment[] {
    return prepared<{ from: string; to: string; now: string }, JoinedRow>(
      db,
      `${SELECT_JOINED} WHERE a.starts_at >= @from AND a.starts_at <= @to
         ORDER BY a.starts_at, a.id`,
    )
      .all({ from: `${from} 00:00:00`, to: `${to} 23:59:59`, now: now() })
      .map(ownerAppointment);
  }

  /** Upcoming live appointments, earliest first. */
  function upcoming(): OwnerAppointment[] {
    return prepared<{ now: string }, JoinedRow>(
      db,
      `${SELECT_JOINED} WHERE ${isUpcoming('a.')} ORDER BY a.starts_at, a.id`,
    )
      .all({ now: now() })
      .map(ownerAppointment);
  }

  /**
   * Cancels an appointment for the salon inside the caller's transaction and tells its client
   * (unless it has ended already); answers it as it is now, or null when it was cancelled before.
   */
  function cancelNow(actor: AuditActor, id: number, reason: string | null = null) {
    const before = appointmentById(id);
    if (!before) throw new ApiError('NOT_FOUND', 'لم يتم العثور على الموعد');
    if (before.status === 'canceled') return { appointment: before, changed: false };
    salonBook.cancelBySalon(id);
    const after = appointmentById(id)!;
    const moment = clock();
    // A client of the salon's book has no app to read it: the salon calls them.
    if (before.ends_at > formatDateTime(moment) && before.client.has_app) {
      const startsAt = parseDateTime(before.starts_at)!;
      notifications.add(
        before.client_id,
        SALON_CANCEL_TITLE,
        salonCancelBody(startsAt, moment, reason),
      );
    }
    audit(actor, 'appointment.cancel', `appointment:${id}`, before, after);
    return { appointment: after, changed: true };
  }

  return {
    /** Upcoming live appointments, earliest first. */
    upcoming,

    cancelNow,

    /** The latest appointments of a client, newest first. */
    history(id: number): OwnerAppointment[] {
      return prepared<{ id: number; now: string }, JoinedRow>(
        db,
        `${SELECT_JOINED} WHERE a.client_id = @id ORDER BY a.starts_at DESC, a.id DESC LIMIT 50`,
      )
        .all({ id, now: now() })
        .map(ownerAppointment);
    },

    // ---- reading the book ----

    days(from: string, to: string): DayInfo[] {
      const dates = checkRange(from, to);
      const resolve = work.resolver();
      const counts = new Map(
        prepared<[string, string], { date: string; count: number }>(
          db,
          `SELECT substr(starts_at, 1, 10) AS date, COUNT(*) AS count FROM appointments
             WHERE status <> 'canceled' AND starts_at >= ? AND starts_at <= ?
             GROUP BY substr(starts_at, 1, 10)`,
        )
          .all(`${from} 00:00:00`, `${to} 23:59:59`)
          .map((row) => [row.date, row.count]),
      );
      return dates.map((date) => {
        const day = resolve(date);
        return {
          date,
          weekday: weekdayOf(date),
          closed: day.closed,
          reason: day.reason,
          source: day.source,
          periods: day.periods.map(periodJson),
          appointments: counts.get(date) ?? 0,
        };
      });
    },

    appointments(from: string, to: string): OwnerAppointment[] {
      checkRange(from, to);
      return appointmentsBetween(from, to);
    },

    /** The free slots of one date, any date: its periods cut into slots, minus started and taken ones. */
    slots(date: string): { starts_at: string; ends_at: string }[] {
      checkDate(date, 'date');
      return appointments.freeSlotsOn(date, { anyDay: true });
    },

    appointment(id: number): OwnerAppointment {
      const found = appointmentById(id);
      if (!found) throw new ApiError('NOT_FOUND', 'لم يتم العثور على الموعد');
      return found;
    },

    // ---- appointments ----

    /**
     * Books for a client by phone: any start (a past one records a visit), one slot. A phone
     * with no client becomes a client of the salon's book under `name`. An upcoming booking
     * keeps the limit of upcoming appointments unless `overLimit`, which the audit row names.
     */
    book(
      actor: AuditActor,
      booking: { phone: string; name?: string; overLimit?: boolean },
      startsAt: Date,
    ): OwnerAppointment {
      return db
        .transaction(() => {
          const { phone, overLimit = false } = booking;
          let client = clients.findByPhone(phone);
          if (!client) {
            const name = booking.name?.trim() ?? '';
            if (name === '') {
              throw validationError('name', 'لا يوجد زبون بهذا الرقم، اكتب اسمه لإضافته');
            }
            if (name.length > 100) throw validationError('name', 'الاسم 100 حرف على الأكثر');
            if (!/^\+9725\d{8}$/.test(phone)) {
              throw validationError(
                'phone',
                'رقم الهاتف غير صحيح، يجب أن يكون 10 أرقام ويبدأ بـ 05',
              );
            }
            client = clients.createForSalon(phone, name);
            audit(actor, 'client.add', `client:${client.id}`, null, {
              id: client.id,
              name: client.name,
              phone: client.phone,
            });
          }
          const added = salonBook.addForClient(client.id, startsAt, overLimit);
          if (added === 'taken') throw new ApiError('NOT_AVAILABLE', 'هذا الوقت محجوز');
          if (added === 'too-many') {
            throw new ApiError('TOO_MUCH', `لدى ${client.name} موعدان قادمان`);
          }
          const booked = appointmentById(added.id)!;
          const overridden = overLimit && upcomingOf(client.id) > MAX_UPCOMING_APPOINTMENTS;
          audit(
            actor,
            overridden ? 'appointment.book_over_limit' : 'appointment.book',
            `appointment:${booked.id}`,
            null,
            booked,
          );
          return booked;
        })
        .immediate();
    },

    /**
     * Moves an appointment for the salon, with the rules and the transaction of the client's
     * own move, and tells its client the time it left and the new one (when it has the app).
     */
    move(actor: AuditActor, id: number, startsAt: Date): OwnerAppointment {
      return db
        .transaction(() => {
          const before = appointmentById(id);
          const moved = appointments.moveForSalon(id, startsAt);
          recordAudit(db, {
            actor,
            action: 'appointment.move',
            target: `appointment:${id}`,
            before: moved.before,
            after: moved.after,
            at: moved.at,
          });
          const after = appointmentById(id)!;
          if (before?.client.has_app) {
            const moment = clock();
            notifications.add(
              before.client_id,
              SALON_MOVE_TITLE,
              salonMoveBody(
                parseDateTime(before.starts_at)!,
                parseDateTime(after.starts_at)!,
                moment,
              ),
            );
          }
          return after;
        })
        .immediate();
    },

    mark(actor: AuditActor, id: number, status: 'finished' | 'undefined'): OwnerAppointment {
      return db
        .transaction(() => {
          const before = appointmentById(id);
          const outcome = salonBook.mark(id, status);
          if (outcome === 'not-found') throw new ApiError('NOT_FOUND', 'لم يتم العثور على الموعد');
          if (outcome === 'canceled') throw new ApiError('NOT_AVAILABLE', 'هذا الموعد ملغى');
          if (outcome === 'not-started') {
            throw new ApiError('NOT_ALLOWED_YET', 'لم يبدأ الموعد بعد');
          }
          const after = appointmentById(id)!;
          audit(actor, 'appointment.mark', `appointment:${id}`, before, after);
          return after;
        })
        .immediate();
    },

    /**
     * Cancels an appointment for the salon, whenever it starts, and tells its client with a
     * personal notification (unless it has ended already). Cancelling a cancelled one changes
     * nothing: `changed` is false.
     */
    cancel(actor: AuditActor, id: number): { appointment: OwnerAppointment; changed: boolean } {
      return db.transaction(() => cancelNow(actor, id)).immediate();
    },
  };
}

export type OwnerBook = ReturnType<typeof createOwnerBook>;
