/**
 * What the server keeps of its logs, and for how long. The trail of appointment changes that
 * feeds the owner's stream, the audit trail, the notifications and the answers kept for
 * idempotency keys each grow with every request; without pruning the database grows with the
 * years. Business records (clients, appointments) are never pruned here.
 */
import type { Db } from '../db/database.js';
import { prepared } from '../db/statements.js';
import { KEEP_ANSWERS_MS } from '../plugins/idempotency.js';
import type { Settings } from '../settings.js';
import { formatDateTime } from '../time.js';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

export type RetentionSettings = Settings['retention'];

export interface Pruned {
  events: number;
  audit: number;
  notifications: number;
  answers: number;
}

/** Removes what is older than its setting at `now`; answers how many rows went per table. */
export function pruneOld(db: Db, settings: RetentionSettings, now: Date): Pruned {
  const before = (ms: number) => formatDateTime(new Date(now.getTime() - ms));
  return db.transaction(() => ({
    events: prepared<[string]>(db, 'DELETE FROM appointment_events WHERE created_at < ?').run(
      before(settings.eventsHours * HOUR),
    ).changes,
    audit: prepared<[string]>(db, 'DELETE FROM audit_log WHERE at < ?').run(
      before(settings.auditDays * DAY),
    ).changes,
    notifications: prepared<[string]>(db, 'DELETE FROM notifications WHERE created_at < ?').run(
      before(settings.notificationsDays * DAY),
    ).changes,
    answers: prepared<[number]>(db, 'DELETE FROM idempotency_keys WHERE created_at < ?').run(
      now.getTime() - KEEP_ANSWERS_MS,
    ).changes,
  }))();
}

/**
 * Forgets the answers kept for a deleted account's keys: they hold its name, phone and push
 * token. A request still being handled keeps its claim, so the deletion's own answer (which
 * holds nothing of the account) is kept for its repeat.
 */
export function forgetAnswersOf(db: Db, caller: string): number {
  return prepared<[string]>(
    db,
    'DELETE FROM idempotency_keys WHERE caller = ? AND status_code IS NOT NULL',
  ).run(caller).changes;
}
