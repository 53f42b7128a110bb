/**
 * The waiting list: a client asks to be told when a time frees up on a day, optionally within
 * a window of that day. When a slot of the day frees (a cancellation, a move, new hours), every
 * entry of the day whose window holds a slot it has not been told of gets one personal
 * notification; the push channel then delivers it like any other. Nothing is held for anyone:
 * the first to book gets the slot, under the booking rules.
 *
 * Entries end when their day passes (they are no longer read, and are deleted on the next
 * write), when the client books that day, or when the client removes them.
 */
import type { Db } from '../db/database.js';
import { prepared } from '../db/statements.js';
import { ApiError } from '../errors.js';
import type { NotificationRow, NotificationsRepository } from '../repositories/notifications.js';
import { formatDate, formatDateTime, type Clock } from '../time.js';
import { FREED_TITLE, freedBody } from './message.js';

/**
 * An entry is told of freed times at most once in this many minutes: times freed meanwhile
 * wait for the next change after it (if they are still free then).
 */
export const FREED_NOTICE_QUIET_MINUTES = 30;

/**
 * The times an appointment taken within the quiet minutes gave back: no news to those who
 * waited already when it was taken (they saw the time free, then taken, then free again).
 */
export interface GivenBack {
  /** Slot starts "yyyy-MM-dd HH:mm:ss". */
  starts: string[];
  /** When the appointment took them, "yyyy-MM-dd HH:mm:ss". */
  takenAt: string;
}

/** How many days ahead one client may wait for at once, unless a setting says otherwise. */
export const DEFAULT_MAX_WAITING_ENTRIES = 3;

export interface FreeSlot {
  starts_at: string;
  ends_at: string;
}

export interface WaitingContext {
  clock: Clock;
  /** The free slots of one date ("yyyy-MM-dd"), earliest first. */
  freeSlotsOn(date: string): FreeSlot[];
  /** Where the notices of freed times are stored. */
  notifications: Pick<NotificationsRepository, 'add'>;
}

export interface WaitingWindow {
  /** "HH:mm" */
  from: string;
  /** "HH:mm", after `from` */
  to: string;
}

export interface WaitingEntryJson {
  id: number;
  date: string;
  from: string | null;
  to: string | null;
  created_at: string;
}

interface EntryRow {
  id: number;
  client_id: number;
  date: string;
  from_time: string | null;
  to_time: string | null;
  known_free: string;
  notified_at: string | null;
  created_at: string;
}

const toJson = (row: EntryRow): WaitingEntryJson => ({
  id: row.id,
  date: row.date,
  from: row.from_time,
  to: row.to_time,
  created_at: row.created_at,
});

/** The free slots that lie wholly inside the entry's window (all of them without one). */
function inWindow(
  entry: Pick<EntryRow, 'date' | 'from_time' | 'to_time'>,
  free: FreeSlot[],
): FreeSlot[] {
  if (entry.from_time === null || entry.to_time === null) return free;
  const from = `${entry.date} ${entry.from_time}:00`;
  const to = `${entry.date} ${entry.to_time}:00`;
  return free.filter((slot) => slot.starts_at >= from && slot.ends_at <= to);
}

const today = (clock: Clock) => formatDate(clock());

/**
 * Tells every client waiting for `date` of the slots freed there since they were last told,
 * once each; answers the notifications it stored. Runs in its own transaction, or inside the
 * caller's (the change that freed the slot), so the change and its notifications are stored
 * together.
 */
export function notifyWaitersForDate(
  db: Db,
  date: string,
  context: WaitingContext,
  givenBack?: GivenBack,
): NotificationRow[] {
  return db
    .transaction(() => {
      if (date < today(context.clock)) return [];
      const entries = prepared<[string], EntryRow>(
        db,
        'SELECT * FROM waiting_entries WHERE date = ? ORDER BY id',
      ).all(date);
      if (entries.length === 0) return [];
      const free = context.freeSlotsOn(date);
      const remember = prepared<[string, string | null, number]>(
        db,
        'UPDATE waiting_entries SET known_free = ?, notified_at = COALESCE(?, notified_at) WHERE id = ?',
      );
      const stored: NotificationRow[] = [];
      const now = context.clock();
      const quietSince = formatDateTime(
        new Date(now.getTime() - FREED_NOTICE_QUIET_MINUTES * 60_000),
      );
      const recentlyTaken =
        givenBack && givenBack.takenAt > quietSince ? new Set(givenBack.starts) : new Set();
      for (const entry of entries) {
        const open = inWindow(entry, free).map((slot) => slot.starts_at);
        const known = new Set(JSON.parse(entry.known_free) as string[]);
        const sawItFree = entry.created_at < (givenBack?.takenAt ?? '');
        const fresh = open.filter(
          (start) => !known.has(start) && !(sawItFree && recentlyTaken.has(start)),
        );
        const quiet = entry.notified_at !== null && entry.notified_at > quietSince;
        const told = fresh.length > 0 && !quiet;
        if (told) {
          stored.push(
            context.notifications.add(entry.client_id, FREED_TITLE, freedBody(fresh[0], now)),
          );
        }
        // A slot booked meanwhile leaves the known set, so its next freeing is news again; one
        // held back by the quiet minutes stays out of it, so it is news after them.
        const knownNow = JSON.stringify(
          told ? open : open.filter((start) => !fresh.includes(start)),
        );
        if (knownNow !== entry.known_free || told) {
          remember.run(knownNow, told ? formatDateTime(now) : null, entry.id);
        }
      }
      return stored;
    })
    .immediate();
}

/** Every day someone waits for: after a change that may free slots on several days. */
export function notifyAllWaiters(db: Db, context: WaitingContext): NotificationRow[] {
  return db
    .transaction(() =>
      prepared<[string], { date: string }>(
        db,
        'SELECT DISTINCT date FROM waiting_entries WHERE date >= ? ORDER BY date',
      )
        .all(today(context.clock))
        .flatMap(({ date }) => notifyWaitersForDate(db, date, context)),
    )
    .immediate();
}

/** The client booked a time on `date`: their wait for it is over. */
export function endWaitingOn(db: Db, clientId: number, date: string): void {
  prepared(db, 'DELETE FROM waiting_entries WHERE client_id = ? AND date = ?').run(clientId, date);
}

export interface WaitingListOptions extends WaitingContext {
  /** At most this many entries per client. */
  maxEntries: number;
  /** The first date past the days that can be booked ("yyyy-MM-dd"). */
  horizonEndDate(): string;
}

export function createWaitingList(db: Db, options: WaitingListOptions) {
  const activeOf = db.prepare<[number, string], EntryRow>(
    'SELECT * FROM waiting_entries WHERE client_id = ? AND date >= ? ORDER BY date',
  );
  const pruneExpired = db.prepare<[string]>('DELETE FROM waiting_entries WHERE date < ?');

  function addNow(clientId: number, date: string, window: WaitingWindow | null): WaitingEntryJson {
    const now = options.clock();
    const first = formatDate(now);
    if (date < first) throw new ApiError('NOT_AVAILABLE', 'هذا اليوم مضى');
    if (date >= options.horizonEndDate()) {
      throw new ApiError('NOT_ALLOWED_YET', 'لا يمكن الانتظار إلا لأيام الحجز القادمة');
    }
    pruneExpired.run(first);
    const others = activeOf.all(clientId, first).filter((entry) => entry.date !== date);
    if (others.length >= options.maxEntries) {
      throw new ApiError('TOO_MUCH', `لا يمكنك الانتظار لأكثر من ${options.maxEntries} أيام`);
    }
    const entry = { date, from_time: window?.from ?? null, to_time: window?.to ?? null };
    // What is free now the client can see for themselves: only later freeings are news.
    const known = JSON.stringify(
      inWindow(entry, options.freeSlotsOn(date)).map((slot) => slot.starts_at),
    );
    return toJson(
      prepared<[number, string, string | null, string | null, string, string], EntryRow>(
        db,
        `INSERT INTO waiting_entries (client_id, date, from_time, to_time, known_free, created_at)
           VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT (client_id, date) DO UPDATE SET from_time = excluded.from_time,
             to_time = excluded.to_time, known_free = excluded.known_free, notified_at = NULL
           RETURNING *`,
      ).get(clientId, date, entry.from_time, entry.to_time, known, formatDateTime(now))!,
    );
  }

  function removeNow(clientId: number, id: number): void {
    const row = prepared<[number, string], EntryRow>(
      db,
      'SELECT * FROM waiting_entries WHERE id = ? AND date >= ?',
    ).get(id, today(options.clock));
    if (!row) throw new ApiError('NOT_FOUND', 'لم يتم العثور على طلب الانتظار');
    if (row.client_id !== clientId) throw new ApiError('NOT_AUTHORIZED', 'هذا الطلب ليس لك');
    prepared(db, 'DELETE FROM waiting_entries WHERE id = ?').run(id);
  }

  return {
    /** The client's entries for today and later, earliest day first. */
    listFor: (clientId: number): WaitingEntryJson[] =>
      activeOf.all(clientId, today(options.clock)).map(toJson),

    /** Adds the client's entry for `date`, or replaces its window when there is one. */
    add: (clientId: number, date: string, window: WaitingWindow | null): WaitingEntryJson =>
      db.transaction(addNow).immediate(clientId, date, window),

    remove: (clientId: number, id: number): void =>
      db.transaction(removeNow).immediate(clientId, id),
  };
}

export type WaitingList = ReturnType<typeof createWaitingList>;
