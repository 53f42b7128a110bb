/**
 * The owner's work on the salon: one implementation behind both the owner routes and the
 * command line, put together from the book (book.ts), the week (week.ts), the clients
 * (clients.ts), the gallery (gallery.ts), notifications and settings (admin.ts), and the owners
 * themselves. Every change runs in one immediate transaction together with its audit row, and
 * refusals are ApiErrors (the routes answer them, the command line prints them).
 */
import type { Db } from '../db/database.js';
import { ApiError } from '../errors.js';
import { createRepositories, type Repositories } from '../repositories/index.js';
import type { Settings } from '../settings.js';
import type { Clock } from '../time.js';
import { createSalonAdmin } from './admin.js';
import { recordAudit, type AuditActor, type AuditRecorder } from './audit.js';
import { createOwnerBook } from './book.js';
import { createOwnerClients } from './clients.js';
import { createOwnerGallery } from './gallery.js';
import { createOwnersRepository } from './owners.js';
import { createOwnerWeek } from './week.js';

export {
  checkDate,
  MAX_CALENDAR_DAYS,
  SALON_CANCEL_TITLE,
  SALON_MOVE_TITLE,
  salonCancelBody,
  salonMoveBody,
  type DayInfo,
  type OwnerAppointment,
} from './book.js';
export type { AffectedOptions, ChangeAnswer } from './week.js';

/**
 * The same object is handed on to the appointments repository and the salon admin, so a setting
 * either of them needs must be in this list. In this service itself, slotMinutes feeds the period
 * check and the cutting of slots, and publicBaseUrl the avatar links.
 */
export type OwnerSettings = Pick<
  Settings,
  'slotMinutes' | 'bookingHorizonDays' | 'cancelLimitMinutes' | 'publicBaseUrl' | 'uploadsDir'
>;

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
  const owners = createOwnersRepository(db, clock);
  const audit: AuditRecorder = (actor, action, target, before, after) =>
    recordAudit(db, { actor, action, target, before, after, at: clock() });
  const clients = createOwnerClients(db, settings, clock, audit, repositories);
  const gallery = createOwnerGallery(db, settings, audit, repositories);
  const admin = createSalonAdmin(db, clock, audit, repositories);
  const book = createOwnerBook(db, settings, clock, repositories, audit);
  const week = createOwnerWeek(db, settings, repositories, audit, book);
  // The book's helpers for the week stay inside: a cancellation runs in its caller's transaction.
  const { upcoming: _upcoming, cancelNow: _cancelNow, history, ...bookMethods } = book;

  return {
    ...clients,
    ...admin,
    ...gallery,
    ...bookMethods,
    ...week,

    db,

    isOwner: owners.isOwner,

    /** A client with the statistics record and the latest appointments, newest first. */
    clientDetail(id: number) {
      const { client, stats } = clients.client(id);
      return { client, stats, appointments: history(id), note: clients.clientNote(id) };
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

/**
 * Derived from the returned object, so a member added there or in the salon admin shows up in
 * app.owner without a second declaration.
 */
export type OwnerService = ReturnType<typeof createOwnerService>;
