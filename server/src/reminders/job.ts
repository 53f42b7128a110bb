/**
 * The appointment reminder job: every scheduled appointment that starts within the lead time
 * gets one personal notification for its client, which the push channel then delivers like
 * any other stored notification.
 *
 * Exactly once: the due appointments are read again, the reminders stored and the appointments
 * claimed in one immediate (write-locked) transaction, so a second server on the same database
 * waits and then finds them claimed; the claim table's primary key is the last line of defence.
 * Claims outlive restarts and lead-time changes, and a cancelled appointment is never due.
 */
import type { Db } from '../db/database.js';
import {
  createNotificationsRepository,
  type NotificationRow,
} from '../repositories/notifications.js';
import { addMinutes, formatDateTime, parseDateTime, type Clock } from '../time.js';
import { leadMinutesOf, REMINDER_MINUTES_KEY } from './lead-time.js';
import { REMINDER_TITLE, reminderBody } from './message.js';

export interface ReminderJobOptions {
  clock: Clock;
  cancelLimitMinutes: number;
  /** At most this many reminders per run. */
  batchSize: number;
  /** Told once per unusable REMINDER_MINUTES value (the default applies meanwhile). */
  onConfigProblem?(problem: string): void;
}

interface DueAppointment {
  id: number;
  client_id: number;
  starts_at: string;
}

export function createReminderJob(db: Db, options: ReminderJobOptions) {
  const notifications = createNotificationsRepository(db, options.clock);
  const leadEntry = db.prepare<[string], { value: string; type: string }>(
    'SELECT value, type FROM configs WHERE key = ?',
  );
  // "status <> 'canceled'" repeats what "scheduled" implies so that the partial index on the
  // start of live appointments serves the range. A client of the salon's book has no app to
  // remind until its phone signs in.
  const due = db.prepare<{ from: string; to: string; limit: number }, DueAppointment>(
    `SELECT a.id, a.client_id, a.starts_at FROM appointments a
     WHERE a.status = 'scheduled' AND a.status <> 'canceled'
       AND a.starts_at > @from AND a.starts_at <= @to
       AND NOT EXISTS (SELECT 1 FROM appointment_reminders r WHERE r.appointment_id = a.id)
       AND EXISTS (SELECT 1 FROM clients c WHERE c.id = a.client_id AND c.firebase_uid IS NOT NULL)
     ORDER BY a.starts_at, a.id LIMIT @limit`,
  );
  const claim = db.prepare<[number, number, string]>(
    `INSERT INTO appointment_reminders (appointment_id, notification_id, reminded_at)
     VALUES (?, ?, ?)`,
  );
  let reportedProblem: string | null = null;

  function leadMinutes(): number {
    const { minutes, problem } = leadMinutesOf(leadEntry.get(REMINDER_MINUTES_KEY));
    if (problem && problem !== reportedProblem) options.onConfigProblem?.(problem);
    reportedProblem = problem;
    return minutes;
  }

  function remind(window: { from: string; to: string; limit: number }, now: Date) {
    return due.all(window).map((appointment): NotificationRow => {
      const startsAt = parseDateTime(appointment.starts_at)!;
      const body = reminderBody(startsAt, now, options.cancelLimitMinutes);
      const notification = notifications.add(appointment.client_id, REMINDER_TITLE, body);
      claim.run(appointment.id, notification.id, window.from);
      return notification;
    });
  }

  return {
    /** One run: answers the reminders it stored (none when nothing is due). */
    run(): NotificationRow[] {
      const lead = leadMinutes();
      if (lead === 0) return [];
      const now = options.clock();
      const window = {
        from: formatDateTime(now),
        to: formatDateTime(addMinutes(now, lead)),
        limit: options.batchSize,
      };
      // A plain read first: a run with nothing due takes no write lock.
      if (due.get(window) === undefined) return [];
      return db.transaction(remind).immediate(window, now);
    },
  };
}

export type ReminderJob = ReturnType<typeof createReminderJob>;
