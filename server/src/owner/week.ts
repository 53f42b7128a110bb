/**
 * The owner's week: the weekly periods, closed dates and dates with their own hours.
 *
 * Changing the week, closing dates or giving a date its own hours cancels nothing unless asked:
 * the answer lists the affected appointments (upcoming ones whose date changed and that no
 * longer fit its periods). With `cancelAffected` the same transaction cancels every one of them
 * and stores each client's notice, so an appointment booked while the owner was deciding is
 * cancelled too. `dryRun` answers the list without applying the change.
 */
import type { Db } from '../db/database.js';
import { ApiError, validationError } from '../errors.js';
import type { Repositories } from '../repositories/index.js';
import { cleanText } from '../rules/names.js';
import type { Period } from '../rules/slots.js';
import type { AuditActor, AuditRecorder } from './audit.js';
import { checkDate, type OwnerAppointment, type OwnerBook } from './book.js';
import { checkPeriods, fitsIn, periodJson, type PeriodJson } from './periods.js';
import type { OwnerSettings } from './service.js';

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

const minutesOfDay = (dateTime: string) =>
  Number(dateTime.slice(11, 13)) * 60 + Number(dateTime.slice(14, 16));

/** Thrown inside a transaction to undo a dry run. */
class DryRun extends Error {
  constructor(readonly result: unknown) {
    super('dry run');
  }
}

export function createOwnerWeek(
  db: Db,
  settings: OwnerSettings,
  repositories: Repositories,
  audit: AuditRecorder,
  book: Pick<OwnerBook, 'upcoming' | 'cancelNow'>,
) {
  const { work, appointments } = repositories;
  const { upcoming, cancelNow } = book;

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

  function weekdayJson(day: number) {
    return { day, periods: (work.periodsByDay().get(day) ?? []).map(periodJson) };
  }

  return {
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
  };
}
