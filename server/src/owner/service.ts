/**
 * The owner's work on the salon: one implementation behind both the owner routes and the
 * command line. Every change runs in one immediate transaction together with its audit row,
 * and refusals are ApiErrors (the routes answer them, the command line prints them).
 *
 * Changing the week, closing dates or giving a date its own hours cancels nothing unless asked:
 * the answer lists the affected appointments (upcoming ones whose date changed and that no
 * longer fit its periods). With `cancelAffected` the same transaction cancels every one of them
 * and stores each client's notice, so an appointment booked while the owner was deciding is
 * cancelled too. `dryRun` answers the list without applying the change.
 */
import type { DayInfoJson, OwnerAppointmentJson } from '@lumetta/contract';
import type { Db } from '../db/database.js';
import { prepared } from '../db/statements.js';
import { ApiError, validationError } from '../errors.js';
import { dayPhrase, timeOfDay } from '../reminders/message.js';
import {
  MAX_UPCOMING_APPOINTMENTS,
  reportedStatus,
  type AppointmentStatus,
} from '../repositories/appointments.js';
import { createRepositories, type Repositories } from '../repositories/index.js';
import { type ResolvedDay, weekdayOf } from '../repositories/work.js';
import { cleanText } from '../rules/names.js';
import type { Period } from '../rules/slots.js';
import type { Settings } from '../settings.js';
import { formatDate, formatDateTime, parseDateTime, type Clock } from '../time.js';
import { imageUrl } from '../uploads/images.js';
import { createSalonAdmin } from './admin.js';
import { recordAudit, type AuditActor } from './audit.js';
import { createOwnersRepository } from './owners.js';
import { checkPeriods, fitsIn, periodJson, type PeriodJson } from './periods.js';

export type OwnerSettings = Pick<
  Settings,
  'slotMinutes' | 'bookingHorizonDays' | 'cancelLimitMinutes' | 'publicBaseUrl' | 'uploadsDir'
>;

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

/** What a change of the hours does to the appointments it leaves outside them. */
export interface AffectedOptions {
  dryRun?: boolean;
  /** Cancel every affected appointment in the change's transaction and tell each client. */
  cancelAffected?: boolean;
}

export interface ChangeAnswer {
  /** The appointments the change leaves outside the hours (before any cancellation). */
  affected: OwnerAppointment[];
  /** Those of them cancelled by this change, as they are now. */
  canceled: OwnerAppointment[];
  applied: boolean;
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

const minutesOfDay = (dateTime: string) =>
  Number(dateTime.slice(11, 13)) * 60 + Number(dateTime.slice(14, 16));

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

/** Thrown inside a transaction to undo a dry run. */
class DryRun extends Error {
  constructor(readonly result: unknown) {
    super('dry run');
  }
}

/**
 * The owner's service on the app's repositories; the command line, which has no app, lets it
 * build its own set on the database it opened.
 */
export function createOwnerService(
  db: Db,
  settings: OwnerSettings,
  clock: Clock,
  repositories: Repositories = createRepositories(db, settings, clock),
) {
  const { work, appointments, salonBook, clients, notifications } = repositories;
  const owners = createOwnersRepository(db, clock);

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
    prepared<{ id: number; now: string }, { count: number }>(
      db,
      `SELECT COUNT(*) AS count FROM appointments
         WHERE client_id = @id AND status = 'scheduled' AND ends_at > @now`,
    ).get({ id: clientId, now: now() })!.count;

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
      `${SELECT_JOINED} WHERE a.status = 'scheduled' AND a.ends_at > @now
         ORDER BY a.starts_at, a.id`,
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

  /**
   * Runs `change` (which writes its audit row) in one immediate transaction; the affected
   * appointments are those whose date's periods the change altered and that no longer fit.
   * They are computed inside the transaction, so with `cancelAffected` nothing booked in the
   * meantime escapes. A dry run answers the same and rolls everything back.
   */
  function withAffected<T extends object>(
    actor: AuditActor,
    options: AffectedOptions & { reason?: string | null },
    change: () => T,
  ): T & ChangeAnswer {
    const dryRun = options.dryRun ?? false;
    const run = db.transaction(() => {
      const before = work.resolver();
      const result = change();
      const after = work.resolver();
      const affected = upcoming().filter((appointment) => {
        const date = appointment.starts_at.slice(0, 10);
        const was = before(date).periods;
        const is = after(date).periods;
        if (JSON.stringify(was) === JSON.stringify(is)) return false;
        const end =
          appointment.ends_at.slice(0, 10) === date ? minutesOfDay(appointment.ends_at) : 24 * 60;
        return !fitsIn(minutesOfDay(appointment.starts_at), end, is);
      });
      if (dryRun) throw new DryRun({ ...result, affected, canceled: [], applied: false });
      const canceled = options.cancelAffected
        ? affected.map(
            (appointment) => cancelNow(actor, appointment.id, options.reason ?? null).appointment,
          )
        : [];
      // New hours may free times that clients wait for.
      appointments.notifyWaiters();
      return { ...result, affected, canceled, applied: true };
    });
    try {
      return run.immediate();
    } catch (error) {
      if (error instanceof DryRun) return error.result as T & ChangeAnswer;
      throw error;
    }
  }

  function periodsOrRefuse(periods: readonly PeriodJson[], field: string): Period[] {
    const checked = checkPeriods(periods, settings.slotMinutes);
    if ('problem' in checked) throw validationError(field, checked.problem);
    return checked.periods;
  }

  const audit = (
    actor: AuditActor,
    action: string,
    target: string,
    before: unknown,
    after: unknown,
  ) => recordAudit(db, { actor, action, target, before, after, at: clock() });

  const admin = createSalonAdmin(db, settings, clock, audit, repositories);

  function weekdayJson(day: number) {
    return { day, periods: (work.periodsByDay().get(day) ?? []).map(periodJson) };
  }

  return {
    ...admin,

    db,

    isOwner: owners.isOwner,

    /** A client with the statistics record and the latest appointments, newest first. */
    clientDetail(id: number) {
      const { client, stats } = admin.client(id);
      const history = prepared<{ id: number; now: string }, JoinedRow>(
        db,
        `${SELECT_JOINED} WHERE a.client_id = @id ORDER BY a.starts_at DESC, a.id DESC LIMIT 50`,
      )
        .all({ id, now: now() })
        .map(ownerAppointment);
      return { client, stats, appointments: history, note: admin.clientNote(id) };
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

    // ---- the week and its exceptions ----

    schedule() {
      return [1, 2, 3, 4, 5, 6, 7].map(weekdayJson);
    },

    setSchedule(
      actor: AuditActor,
      day: number,
      periods: readonly PeriodJson[],
      options: AffectedOptions = {},
    ) {
      if (!Number.isInteger(day) || day < 1 || day > 7) {
        throw validationError('day', 'اليوم رقم من 1 (الإثنين) إلى 7 (الأحد)');
      }
      const checked = periodsOrRefuse(periods, 'periods');
      return withAffected(actor, options, () => {
        const before = weekdayJson(day);
        work.setWeekday(day, checked);
        const after = weekdayJson(day);
        audit(actor, 'schedule.set', `schedule:${day}`, before, after);
        return after;
      });
    },

    closedList: () => work.closedList(),

    addClosed(
      actor: AuditActor,
      input: { from: string; to?: string; reason?: string | null } & AffectedOptions,
    ) {
      const from = checkDate(input.from, 'from');
      const to = checkDate(input.to ?? input.from, 'to');
      if (to < from) throw validationError('to', 'نهاية المدة قبل بدايتها');
      const reason = cleanText(input.reason ?? '', {
        field: 'reason',
        max: 200,
        optional: true,
        message: 'السبب 200 حرف على الأكثر',
      });
      const result = withAffected(actor, { ...input, reason }, () => {
        const closed = work.addClosed(from, to, reason);
        audit(actor, 'closed.add', `closed:${closed.id}`, null, closed);
        return { closed };
      });
      return { ...result, closed: result.applied ? result.closed : null };
    },

    removeClosed(actor: AuditActor, id: number) {
      return withAffected(actor, {}, () => {
        const before = work.closedById(id);
        if (!before) throw new ApiError('NOT_FOUND', 'لم يتم العثور على أيام الإغلاق');
        work.removeClosed(id);
        audit(actor, 'closed.remove', `closed:${id}`, before, null);
        return { id };
      });
    },

    hoursList: () =>
      work.specialList().map((row) => ({ ...row, periods: row.periods.map(periodJson) })),

    setHours(
      actor: AuditActor,
      input: { date: string; periods: readonly PeriodJson[] } & AffectedOptions,
    ) {
      const date = checkDate(input.date, 'date');
      const checked = periodsOrRefuse(input.periods, 'periods');
      if (checked.length === 0) {
        throw validationError('periods', 'لإغلاق يوم كامل استعمل أيام الإغلاق');
      }
      const result = withAffected(actor, input, () => {
        const previous = work.specialList().find((row) => row.date === date);
        const saved = work.setSpecial(date, checked);
        const hours = { ...saved, periods: saved.periods.map(periodJson) };
        const before = previous && { ...previous, periods: previous.periods.map(periodJson) };
        audit(actor, 'hours.set', `hours:${saved.id}`, before ?? null, hours);
        return { hours };
      });
      return { ...result, hours: result.applied ? result.hours : null };
    },

    removeHours(actor: AuditActor, id: number) {
      return withAffected(actor, {}, () => {
        const before = work.specialById(id);
        if (!before) throw new ApiError('NOT_FOUND', 'لم يتم العثور على هذا اليوم');
        work.removeSpecial(id);
        audit(
          actor,
          'hours.remove',
          `hours:${id}`,
          { ...before, periods: before.periods.map(periodJson) },
          null,
        );
        return { id };
      });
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

    // ---- owners ----

    owners: () => owners.list(),

    addOwner(actor: AuditActor, phone: string) {
      return db
        .transaction(() => {
          const added = owners.add(phone);
          if (!added) throw new ApiError('ALREADY_EXISTS', `${phone} مالك بالفعل`);
          audit(actor, 'owner.add', `owner:${phone}`, null, added);
          return added;
        })
        .immediate();
    },

    removeOwner(actor: AuditActor, phone: string) {
      return db
        .transaction(() => {
          const removed = owners.remove(phone);
          if (!removed) throw new ApiError('NOT_FOUND', `${phone} ليس مالكا`);
          audit(actor, 'owner.remove', `owner:${phone}`, removed, null);
          return removed;
        })
        .immediate();
    },

    /** For audit rows written by callers with their own transaction. */
    audit,
  };
}

export type OwnerService = ReturnType<typeof createOwnerService>;
