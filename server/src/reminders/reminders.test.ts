/*
 * Exercises the reminder job from booking to push against a test database whose clock the tests
 * set. Timing cases are written as short step scripts: `play` runs them on one client's
 * appointments, and `reminded` then reads the outcome from the tables, not from what `run`
 * returned. The remaining cases cover the per-run bound, delivery to the right client, several
 * workers sharing one database file, and entries for the lead time that cannot be used. Unless a
 * case changes the lead time, the default of 180 minutes decides what is due.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { runCli } from '../cli/commands.js';
import { openDatabase } from '../db/database.js';
import { seedIfEmpty } from '../db/seed.js';
import { createAppointmentsRepository } from '../repositories/appointments.js';
import { createClientsRepository } from '../repositories/clients.js';
import { createWorkRepository } from '../repositories/work.js';
import { buildTestApp, MONDAY_8AM, tempDir, type TestApp } from '../testing/helper.js';
import { race } from '../testing/race.js';
import { createReminderJob } from './job.js';
import { REMINDER_TITLE } from './message.js';

/** Monday 7 January 2030 at "HH:mm" (the salon opens 09:00-13:00 and 14:00-19:00). */
const monday = (time: string) => {
  const [hours, minutes] = time.split(':').map(Number);
  // Months count from 0, so 0 is January. The date is built from local parts, so "HH:mm" is
  // wall-clock time in the process's own zone.
  return new Date(2030, 0, 7, hours, minutes);
};

/**
 * Runs the command line inside this process on the test app's own database file, so the app's next
 * run reads what was set. Normal output is dropped and error lines are kept for the assertions.
 */
async function salon(t: TestApp, ...args: string[]) {
  const err: string[] = [];
  const code = await runCli(args, {
    env: { DB_PATH: t.settings.dbPath, UPLOADS_DIR: t.settings.uploadsDir },
    io: { out: () => {}, err: (line) => err.push(line) },
  });
  return { code, err: err.join('\n') };
}

/** Starts of the reminded appointments, in the order they were reminded. */
function reminded(t: TestApp): string[] {
  // The inner joins drop a reminder whose appointment or notification is missing, and the order of
  // notification ids is the order of storing.
  const rows = t.app.db
    .prepare<[], { starts_at: string; title: string; same_client: number }>(
      `SELECT a.starts_at, n.title, n.client_id = a.client_id AS same_client
       FROM appointment_reminders r
       JOIN appointments a ON a.id = r.appointment_id
       JOIN notifications n ON n.id = r.notification_id
       ORDER BY n.id`,
    )
    .all();
  for (const row of rows) expect(row).toMatchObject({ title: REMINDER_TITLE, same_client: 1 });
  // Counted without the joins: a reminder notification that has no row in appointment_reminders,
  // such as a duplicate, makes the two numbers differ.
  const stored = t.app.db
    .prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM notifications WHERE title = ?')
    .get(REMINDER_TITLE)!.n;
  expect(stored).toBe(rows.length);
  return rows.map((row) => row.starts_at.slice(11, 16));
}

/**
 * Plays the steps on one client's appointments, with the clock starting at Monday 08:00:
 * "book HH:mm", "cancel HH:mm", "at HH:mm" (moves the clock), "lead N" (the owner's
 * REMINDER_MINUTES), "run" (one run of the job), "restart" (a new server on the same database).
 */
async function play(steps: string[]): Promise<string[]> {
  // Kept outside the app so that "restart" can build the new server at the same moment.
  let now = MONDAY_8AM;
  let t = await buildTestApp({ now });
  const clientId = await t.signUp('u1');
  // Maps a start time to the id of its latest booking; booking a cancelled time again replaces the
  // id.
  const booked = new Map<string, number>();
  for (const step of steps) {
    const [verb, argument] = step.split(' ');
    if (verb === 'book')
      booked.set(argument, t.app.appointments.book(clientId, monday(argument)).id);
    else if (verb === 'cancel') t.app.appointments.cancel(clientId, booked.get(argument)!);
    else if (verb === 'at') t.setNow((now = monday(argument)));
    else if (verb === 'lead') {
      // A refused entry fails here, at its step, instead of letting the script go on with the old
      // lead time.
      expect((await salon(t, 'config', 'set', 'REMINDER_MINUTES', argument, 'INT')).code).toBe(0);
    } else if (verb === 'run') t.app.reminders.run();
    else if (verb === 'restart') {
      // The old server closes before the new one opens the same file. Reassigning `t` sends later
      // steps and the final read to the new server, and the booked ids stay valid.
      await t.app.close();
      const { dbPath, uploadsDir } = t.settings;
      t = await buildTestApp({ now, settings: { dbPath, uploadsDir } });
    } else throw new Error(`unknown step ${step}`);
  }
  return reminded(t);
}

describe('appointment reminders', () => {
  // The boundary is inclusive: at 08:30 a lead of 180 minutes reaches 11:30 exactly, while 12:00
  // is 210 minutes away and gets nothing. In the last case a lead of 60 at 09:00 reaches 10:00,
  // and 600 then adds 12:00 without repeating the first.
  it.each([
    [
      'not before the lead time, then once',
      ['book 12:00', 'run', 'at 08:59', 'run', 'at 09:00', 'run', 'run'],
      ['12:00'],
    ],
    [
      'the default lead time is 180 minutes',
      ['book 11:30', 'book 12:00', 'at 08:30', 'run'],
      ['11:30'],
    ],
    [
      'none for an appointment cancelled before it was due',
      ['book 12:00', 'cancel 12:00', 'at 09:00', 'run'],
      [],
    ],
    [
      'one for the new booking of a cancelled slot',
      ['book 12:00', 'cancel 12:00', 'book 12:00', 'at 09:00', 'run', 'run'],
      ['12:00'],
    ],
    [
      'none while the lead time is 0, then as soon as it is on',
      ['lead 0', 'book 10:00', 'run', 'lead 180', 'run'],
      ['10:00'],
    ],
    [
      'none once the appointment has started',
      ['lead 0', 'book 09:00', 'at 09:00', 'lead 180', 'run'],
      [],
    ],
    [
      'no second one after a restart',
      ['book 10:00', 'book 12:00', 'run', 'restart', 'run', 'at 09:00', 'restart', 'run'],
      ['10:00', '12:00'],
    ],
    [
      'no second one when the owner raises the lead time',
      ['book 10:00', 'book 12:00', 'lead 60', 'at 09:00', 'run', 'lead 600', 'run', 'run'],
      ['10:00', '12:00'],
    ],
  ])('%s', async (_, steps, expected) => {
    expect(await play(steps)).toEqual(expected);
  });

  it('stores at most the per-run bound and leaves the rest to the next run', async () => {
    const t = await buildTestApp({ settings: { reminderBatchSize: 2 } });
    for (const [uid, time] of [
      ['u1', '09:00'],
      ['u2', '09:30'],
      ['u3', '10:00'],
    ]) {
      // One client per appointment, because a client may hold only two upcoming ones.
      t.app.appointments.book(await t.signUp(uid), monday(time));
    }
    // At 08:00 the three starts are 60, 90 and 120 minutes away, so all are due at once and a
    // bound of 2 splits them 2, 1, 0.
    expect(t.app.reminders.run()).toHaveLength(2);
    expect(t.app.reminders.run()).toHaveLength(1);
    expect(t.app.reminders.run()).toHaveLength(0);
    expect(reminded(t)).toEqual(['09:00', '09:30', '10:00']);
  });

  it("lists the reminder first in the client's notifications and pushes it to that client only", async () => {
    const t = await buildTestApp();
    const clientId = await t.signUp('u1');
    await t.signUp('u2');
    const received = new Map<string, string>();
    // `clientId + 1` relies on u2 signing up directly after u1. Both subscribe to the same topics,
    // so only the client id tells them apart.
    for (const [uid, id] of [
      ['u1', clientId],
      ['u2', clientId + 1],
    ] as const) {
      t.app.pushHub.subscribe({
        topics: new Set(['all', 'clients']),
        clientId: id,
        owner: uid,
        // Chunks are joined per user; a user with no entry was never written to, which the check
        // on u2 relies on.
        write: (chunk) => received.set(uid, (received.get(uid) ?? '') + chunk),
        close: () => {},
      });
    }
    t.app.appointments.book(clientId, monday('10:30'));
    t.app.reminders.run();
    // `run` only stores reminders; the poll that follows it in the plugin belongs to the timer's
    // path, so the test polls itself.
    t.app.pushHub.poll();

    // At 08:00, 150 minutes are left, more than the limit of 120, so the text offers cancelling
    // until 10:30 minus 120 minutes, 08:30. That is the same day, so the day is not repeated.
    const body = 'موعدك اليوم الساعة 10:30. يمكنك إلغاؤه حتى الساعة 08:30.';
    const page = (await t.call('u1', { url: '/api/notifications' })).json();
    expect(page.data[0]).toMatchObject({ title: REMINDER_TITLE, body });
    expect(received.get('u1')).toContain(
      JSON.stringify({
        notification: { title: REMINDER_TITLE, body },
        data: { kind: 'notification' },
      }),
    );
    expect(received.has('u2')).toBe(false);
    const other = (await t.call('u2', { url: '/api/notifications' })).json();
    expect(other.data.map((n: { title: string }) => n.title)).not.toContain(REMINDER_TITLE);
  });

  it('sends one reminder per appointment when servers on one database race', async () => {
    const dir = tempDir();
    const dbPath = path.join(dir, 'salon.db');
    const db = openDatabase(dbPath);
    seedIfEmpty(db, path.join(dir, 'uploads'), () => MONDAY_8AM);
    const clients = createClientsRepository(db, () => MONDAY_8AM);
    const appointments = createAppointmentsRepository(
      db,
      createWorkRepository(db),
      { slotMinutes: 30, bookingHorizonDays: 7, cancelLimitMinutes: 120 },
      () => MONDAY_8AM,
    );
    // Four clients with one appointment each, 60 to 150 minutes ahead, so every one is due when
    // the workers start.
    for (const [index, time] of ['09:00', '09:30', '10:00', '10:30'].entries()) {
      appointments.book(clients.create(`racer-${index}`, null, 'R').id, monday(time));
    }

    const runs = await race(
      new URL('../testing/reminder-worker.ts', import.meta.url),
      Array.from({ length: 6 }, () => ({ dbPath, nowMs: +MONDAY_8AM })),
    );
    // Each worker answers how many reminders it stored; an appointment reminded by two workers
    // would push the sum above 4.
    expect(runs.reduce((sum: number, stored) => sum + (stored as number), 0)).toBe(4);
    // Each client has one appointment, so grouping by client counts per appointment. A client
    // without a reminder gives no row, and the list would be shorter than four.
    const perAppointment = db
      .prepare<[string], { n: number }>(
        `SELECT COUNT(*) AS n FROM notifications WHERE title = ? GROUP BY client_id`,
      )
      .all(REMINDER_TITLE)
      .map((row) => row.n);
    expect(perAppointment).toEqual([1, 1, 1, 1]);
    db.close();
  });

  // By the rules of checkReminderMinutes, the sign and the decimal point fail the digits-only
  // pattern, 999999 is above 43200 (30 * 24 * 60), and 180 fails on its type alone.
  it.each([
    ['-5', 'INT'],
    ['90.5', 'INT'],
    ['999999', 'INT'],
    ['180', 'STRING'],
  ])('refuses REMINDER_MINUTES %s of type %s at the command line', async (value, type) => {
    const t = await buildTestApp();
    const result = await salon(t, 'config', 'set', 'REMINDER_MINUTES', value, type);
    expect(result.code).toBe(2);
    expect(result.err).toMatch(/REMINDER_MINUTES|INT/);
  });

  it('keeps the default lead time when a stored entry cannot be used, and says so once', async () => {
    const warnings: string[] = [];
    const t = await buildTestApp();
    // A job of its own, beside the app's, so that the problems reach an array instead of the log.
    const job = createReminderJob(t.app.db, {
      clock: () => MONDAY_8AM,
      cancelLimitMinutes: 120,
      batchSize: 10,
      onConfigProblem: (problem) => warnings.push(problem),
    });
    // Written straight to the table, since the command line refuses such an entry.
    t.app.db
      .prepare(
        "INSERT INTO configs (key, value, type) VALUES ('REMINDER_MINUTES', 'soon', 'STRING')",
      )
      .run();
    // 150 minutes ahead, within the default 180, so the single reminder shows that the default was
    // applied.
    t.app.appointments.book(await t.signUp('u1'), monday('10:30'));
    expect(job.run()).toHaveLength(1);
    expect(job.run()).toHaveLength(0);
    // Two runs give one warning. It names the type because that is checked before the value
    // "soon".
    expect(warnings).toEqual(['REMINDER_MINUTES must have the type INT']);
  });
});
