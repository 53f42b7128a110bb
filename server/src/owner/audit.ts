/**
 * The audit trail: one row per change made by an owner (through the API) or by the command
 * line: who, when, what, and the record before and after. Callers write it inside the
 * transaction of the change itself, so a change and its row are stored together or not at all.
 */
import type { AuditEntryJson } from '@lumetta/contract';
import type { Db } from '../db/database.js';
import { prepared } from '../db/statements.js';
import { formatDateTime } from '../time.js';

/**
 * "cli" for the command line, "owner:+972…" for an owner signed in to the API, "client:12" for
 * a client's own change that the owner follows (moving an appointment).
 */
export type AuditActor = 'cli' | `owner:${string}` | `client:${number}`;

export interface AuditEntry {
  actor: AuditActor;
  /** What was done, as "resource.verb": "appointment.cancel", "schedule.set" … */
  action: string;
  /** What it was done to: "appointment:12", "schedule:3", "config:NOTICE" … */
  target: string;
  /** The record before and after the change (any JSON value); absent or null where none. */
  before?: unknown;
  after?: unknown;
  /** When; now by default. */
  at?: Date;
}

export type AuditRecord = AuditEntryJson;

/** Stores one audit row of a change made now; answers its id. */
export type AuditRecorder = (
  actor: AuditActor,
  action: string,
  target: string,
  before: unknown,
  after: unknown,
) => number;

const asJson = (value: unknown) =>
  value === undefined || value === null ? null : JSON.stringify(value);

/** Stores one audit row; answers its id. */
export function recordAudit(db: Db, entry: AuditEntry): number {
  return prepared<[string, string, string, string, string | null, string | null], { id: number }>(
    db,
    `INSERT INTO audit_log (at, actor, action, target, before, after)
       VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
  ).get(
    formatDateTime(entry.at ?? new Date()),
    entry.actor,
    entry.action,
    entry.target,
    asJson(entry.before),
    asJson(entry.after),
  )!.id;
}

interface AuditRow {
  id: number;
  at: string;
  actor: string;
  action: string;
  target: string;
  before: string | null;
  after: string | null;
}

const parsed = (row: AuditRow): AuditRecord => ({
  ...row,
  before: row.before === null ? null : (JSON.parse(row.before) as unknown),
  after: row.after === null ? null : (JSON.parse(row.after) as unknown),
});

/** One page of the trail, newest first; `since` ("yyyy-MM-dd") keeps that day and later. */
export function auditPage(db: Db, options: { since?: string; page: number; perPage: number }) {
  const since = options.since ?? '0000-00-00';
  const total = prepared<[string], { total: number }>(
    db,
    'SELECT COUNT(*) AS total FROM audit_log WHERE at >= ?',
  ).get(since)!.total;
  const rows = prepared<[string, number, number], AuditRow>(
    db,
    'SELECT * FROM audit_log WHERE at >= ? ORDER BY at DESC, id DESC LIMIT ? OFFSET ?',
  )
    .all(since, options.perPage, (options.page - 1) * options.perPage)
    .map(parsed);
  return { rows, total };
}

/** The whole trail since a day, oldest first (the command line's listing). */
export function auditSince(db: Db, since?: string): AuditRecord[] {
  return prepared<[string], AuditRow>(db, 'SELECT * FROM audit_log WHERE at >= ? ORDER BY at, id')
    .all(since ?? '0000-00-00')
    .map(parsed);
}
