/*
 * Drives the command line end to end against a test app with its own database and checks exit
 * codes, printed text and stored effects. Commands run inside the test process through `runCli` on
 * the app's database path, while bookings, clients' lists and notifications go through the HTTP
 * API, so each side is seen to pick up what the other wrote. Audit rows are counted relative to a
 * length taken beforehand. The last test alone starts a real child process, because closing a pipe
 * early needs one.
 */
import { spawn } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { auditSince } from '../owner/audit.js';
import { buildTestApp, MONDAY_8AM, PNG_BYTES, type TestApp } from '../testing/helper.js';
import { runCli } from './commands.js';

/**
 * Runs one command in this process, with output collected line by line instead of printed, and
 * hands back the exit code with both streams as text. It opens the database by path, so it sees
 * and changes the data the running app `t` serves.
 */
async function salon(t: TestApp, ...args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runCli(args, {
    env: { DB_PATH: t.settings.dbPath, UPLOADS_DIR: t.settings.uploadsDir },
    io: { out: (line) => out.push(line), err: (line) => err.push(line) },
    // A fixed clock keeps bookings such as 2030-01-08 in the future, whatever day the tests run.
    clock: () => MONDAY_8AM,
  });
  return { code, out: out.join('\n'), err: err.join('\n') };
}

/**
 * Books through the API as the client would and returns the new appointment's id, which later
 * commands and patterns refer to. The response body is passed as the assertion message, so a
 * refused booking shows its reason.
 */
async function book(t: TestApp, uid: string, startsAt: string) {
  const response = await t.call(uid, {
    method: 'POST',
    url: '/api/appointments',
    payload: { starts_at: startsAt },
  });
  expect(response.statusCode, response.body).toBe(201);
  return response.json().data.id as number;
}

describe('the week from the command line', () => {
  // Refused input gives 2: periods that overlap (12:00 starts before 13:00 ends), a day past 7, 30
  // February, a range that ends before it starts, an unknown option, an id that does not exist.
  // The restore from a missing path is well formed and fails only when carried out, which gives 1.
  it.each([
    [['schedule', 'set', '2', '09:00-13:00,12:00-19:00'], 2],
    [['schedule', 'set', '2', '09:10-13:00'], 2],
    [['schedule', 'set', '2', '9-13'], 2],
    [['schedule', 'set', '8', '09:00-13:00'], 2],
    [['schedule', 'close'], 2],
    [['closed', 'add', '2030-02-30'], 2],
    [['closed', 'add', '2030-01-09', '--to', '2030-01-08'], 2],
    [['closed', 'add', '2030-01-09', '--color', 'red'], 2],
    [['closed', 'remove', '99'], 2],
    [['hours', 'add', '2030-01-10', ''], 2],
    [['hours', 'remove', '99'], 2],
    [['owner', 'add', 'boss'], 2],
    [['audit', '--since', 'yesterday'], 2],
    [['backup'], 2],
    [['restore', '/nowhere/salon.db'], 1],
  ])('%j exits with %i', async (args, code) => {
    const t = await buildTestApp();
    const result = await salon(t, ...args);
    expect(result, result.err).toMatchObject({ code });
  });

  it('sets, closes and shows the week; closes dates and gives one its own hours', async () => {
    const t = await buildTestApp();
    // A day name and a space after the comma are accepted on input; the output has the periods
    // joined without the space.
    expect(await salon(t, 'schedule', 'set', 'tuesday', '10:00-12:00, 15:00-18:00')).toMatchObject({
      code: 0,
      out: /tuesday: 10:00-12:00,15:00-18:00/,
    });
    // Days count from Monday as 1, so 6 is Saturday here and index 5 in the API's list below.
    expect((await salon(t, 'schedule', 'close', '6')).code).toBe(0);
    const week = (await salon(t, 'schedule', 'show')).out;
    expect(week).toMatch(/2\s+tuesday\s+10:00-12:00,15:00-18:00/);
    expect(week).toMatch(/6\s+saturday\s+closed/);
    const lines = (await t.call(null, { url: '/api/work-schedule' })).json().data;
    expect(lines[5]).toEqual({ day: 'saturday', content: 'مغلق' });

    const closed = await salon(
      t,
      'closed',
      'add',
      '2030-01-09',
      '--to',
      '2030-01-10',
      '--reason',
      'عطلة',
    );
    // The database is new, so the first row gets id 1, which `closed remove 1` relies on further
    // down.
    expect(closed).toMatchObject({ code: 0, out: /closed 1: 2030-01-09 to 2030-01-10/ });
    expect((await salon(t, 'closed', 'list')).out).toMatch(/1\s+2030-01-09\s+2030-01-10\s+عطلة/);
    expect((await salon(t, 'hours', 'add', '2030-01-11', '10:00-14:00')).code).toBe(0);
    expect((await salon(t, 'hours', 'list')).out).toMatch(/2030-01-11\s+10:00-14:00/);
    expect((await salon(t, 'closed', 'remove', '1')).code).toBe(0);
    expect((await salon(t, 'closed', 'list')).out).toBe('(none)');
  });

  it('lists the affected appointments and keeps them; a dry run changes nothing', async () => {
    const t = await buildTestApp();
    await t.signUp('sami', 'Sami Haddad', '+972502222222');
    const id = await book(t, 'sami', '2030-01-08 10:00:00');

    const dry = await salon(t, 'closed', 'add', '2030-01-08', '--dry-run');
    expect(dry.out).toMatch(/dry run: nothing was changed/);
    expect(dry.out).toMatch(new RegExp(`${id}\\s+2030-01-08 10:00:00\\s+scheduled\\s+Sami Haddad`));
    // Read back with a second command: the dry run's text alone would not prove that no row was
    // stored.
    expect((await salon(t, 'closed', 'list')).out).toBe('(none)');

    const applied = await salon(t, 'closed', 'add', '2030-01-08');
    expect(applied.out).toMatch(/1 booked appointment\(s\) fall outside the new hours/);
    expect(applied.out).toMatch(new RegExp(`${id}\\s+2030-01-08 10:00:00\\s+scheduled`));
    const mine = (await t.call('sami', { url: '/api/appointments?type=new' })).json().data;
    expect(mine).toEqual([expect.objectContaining({ id, status: 'scheduled' })]);
    // Day 3 is Wednesday and the only booking is on Tuesday, so shorter hours there affect
    // nothing.
    expect((await salon(t, 'schedule', 'set', '3', '09:00-10:00')).out).toMatch(
      /no booked appointment is affected/,
    );
  });

  it('closes dates with --cancel-affected: the bookings there are cancelled, each client told why', async () => {
    const t = await buildTestApp();
    await t.signUp('sami', 'Sami Haddad', '+972502222222');
    await t.signUp('rami', 'Rami Khoury', '+972503333333');
    const closedDay = await book(t, 'sami', '2030-01-08 10:00:00');
    const nextDay = await book(t, 'rami', '2030-01-09 10:00:00');
    const mine = async (uid: string, type: 'new' | 'old') =>
      (await t.call(uid, { url: `/api/appointments?type=${type}` })).json().data;
    const close = ['closed', 'add', '2030-01-08', '--reason', 'عطلة', '--cancel-affected'];

    const dry = await salon(t, ...close, '--dry-run');
    expect(dry.out).toMatch(/dry run: nothing was changed/);
    expect(dry.out).toMatch(/1 booked appointment\(s\) fall outside the new hours; they would be/);
    expect(await mine('sami', 'new')).toEqual([expect.objectContaining({ id: closedDay })]);

    // Taken after the dry run, so the slice at the end holds just the rows the real command wrote.
    const trail = auditSince(t.app.db).length;
    const applied = await salon(t, ...close);
    expect(applied.code, applied.err).toBe(0);
    expect(applied.out).toMatch(/closed 1: 2030-01-08/);
    expect(applied.out).toMatch(/1 booked appointment\(s\) fell outside the new hours and are/);
    expect(applied.out).toMatch(new RegExp(`${closedDay}\\s+2030-01-08 10:00:00\\s+canceled`));
    expect(await mine('sami', 'old')).toEqual([
      expect.objectContaining({ id: closedDay, status: 'canceled' }),
    ]);
    const notices = (await t.call('sami', { url: '/api/notifications?page=1' })).json().data;
    expect(notices).toContainEqual(
      expect.objectContaining({ title: 'تم إلغاء موعدك', body: expect.stringContaining('عطلة') }),
    );
    // The next day is not closed: its booking stays.
    expect(await mine('rami', 'new')).toEqual([expect.objectContaining({ id: nextDay })]);
    // The closing is logged first, then one row for the one booking it cancelled.
    expect(
      auditSince(t.app.db)
        .slice(trail)
        .map((row) => row.action),
    ).toEqual(['closed.add', 'appointment.cancel']);
  });
});

describe("--cancel-affected on the week and on a date's own hours", () => {
  // Tuesday 2030-01-08 loses 10:00; the kept booking stays inside the new hours or on another day.
  it.each([
    {
      change: ['schedule', 'set', '2', '14:00-19:00'],
      action: 'schedule.set',
      keptAt: '2030-01-08 15:00:00',
    },
    {
      change: ['schedule', 'close', 'tuesday'],
      action: 'schedule.set',
      keptAt: '2030-01-09 10:00:00',
    },
    {
      change: ['hours', 'add', '2030-01-08', '14:00-18:00'],
      action: 'hours.set',
      keptAt: '2030-01-08 15:00:00',
    },
  ])(
    '$change.0 $change.1 cancels what falls outside, each client notified',
    async ({ change, action, keptAt }) => {
      const t = await buildTestApp();
      await t.signUp('sami', 'Sami Haddad', '+972502222222');
      await t.signUp('rami', 'Rami Khoury', '+972503333333');
      const outside = await book(t, 'sami', '2030-01-08 10:00:00');
      const kept = await book(t, 'rami', keptAt);
      const mine = async (uid: string, type: 'new' | 'old') =>
        (await t.call(uid, { url: `/api/appointments?type=${type}` })).json().data;
      const notices = async (uid: string) =>
        (await t.call(uid, { url: '/api/notifications?page=1' })).json().data;
      // Taken before the dry run, so the length check below proves that a dry run writes no audit
      // row.
      const trail = auditSince(t.app.db).length;

      const dry = await salon(t, ...change, '--cancel-affected', '--dry-run');
      expect(dry.code, dry.err).toBe(0);
      expect(dry.out).toMatch(/dry run: nothing was changed/);
      expect(dry.out).toMatch(
        /1 booked appointment\(s\) fall outside the new hours; they would be cancelled, each client notified:/,
      );
      expect(dry.out).toMatch(new RegExp(`${outside}\\s+2030-01-08 10:00:00\\s+scheduled`));
      expect(await mine('sami', 'new')).toEqual([expect.objectContaining({ id: outside })]);
      expect(auditSince(t.app.db)).toHaveLength(trail);

      const applied = await salon(t, ...change, '--cancel-affected');
      expect(applied.code, applied.err).toBe(0);
      expect(applied.out).toMatch(
        /1 booked appointment\(s\) fell outside the new hours and are cancelled; each client is notified:/,
      );
      expect(applied.out).toMatch(new RegExp(`${outside}\\s+2030-01-08 10:00:00\\s+canceled`));
      // The `m` flag lets `^` match at each line start, so the id is looked for in the first
      // column only and not among digits of dates or other ids.
      expect(applied.out).not.toMatch(new RegExp(`^${kept}\\s`, 'm'));
      expect(await mine('sami', 'old')).toEqual([
        expect.objectContaining({ id: outside, status: 'canceled' }),
      ]);
      // No date off here, so no reason to give.
      const [notice] = await notices('sami');
      expect(notice).toMatchObject({
        title: 'تم إلغاء موعدك',
        body: expect.stringContaining('10:00'),
      });
      expect(notice.body).not.toContain('السبب');
      expect(await mine('rami', 'new')).toEqual([
        expect.objectContaining({ id: kept, status: 'scheduled' }),
      ]);
      expect(await notices('rami')).not.toContainEqual(
        expect.objectContaining({ title: 'تم إلغاء موعدك' }),
      );
      // `action` is the logged name, which is not the verb typed: `schedule close` logs
      // `schedule.set` and `hours add` logs `hours.set`.
      expect(
        auditSince(t.app.db)
          .slice(trail)
          .map((row) => row.action),
      ).toEqual([action, 'appointment.cancel']);
    },
  );
});

describe('audit trail of the command line', () => {
  it('writes one row per changing command, none for reads and refusals', async () => {
    const t = await buildTestApp();
    const clientId = await t.signUp('sami', 'Sami Haddad', '+972502222222');
    const picture = path.join(t.dir, 'photo.png');
    writeFileSync(picture, PNG_BYTES);
    const id = await book(t, 'sami', '2030-01-08 10:00:00');
    // The order matters, since later commands use ids made by earlier ones: the new category is 4,
    // its image 10, and the first closed date and own hours are 1. The two `appointment add` lines
    // take `id + 1` and `id + 2`; the one marked finished is therefore the second, dated
    // 2029-12-31, a date already past.
    const changes = [
      ['config', 'set', 'NOTICE', 'مرحبا', 'STRING'],
      ['client', 'disable', '0502222222'],
      ['client', 'enable', '0502222222'],
      ['notify', 'T', 'B', '--client', String(clientId)],
      ['gallery', 'add-category', 'أطفال'],
      ['gallery', 'rename-category', '4', 'صغار'],
      ['gallery', 'add-image', '4', picture],
      ['gallery', 'remove-image', '10'],
      ['gallery', 'remove-category', '4'],
      ['appointment', 'add', '0502222222', '2030-01-07 09:00'],
      ['appointment', 'add', '0502222222', '2029-12-31 09:00'],
      ['appointment', 'mark', String(id + 2), 'finished'],
      ['appointment', 'cancel', String(id)],
      ['schedule', 'set', '2', '09:00-12:00'],
      ['schedule', 'close', '2'],
      ['closed', 'add', '2030-01-09'],
      ['closed', 'remove', '1'],
      ['hours', 'add', '2030-01-10', '10:00-11:00'],
      ['hours', 'remove', '1'],
      ['owner', 'add', '0501111111'],
      ['owner', 'remove', '0501111111'],
      ['booking', 'off'],
      ['app', 'off'],
    ];
    const start = auditSince(t.app.db).length;
    for (const [index, change] of changes.entries()) {
      const result = await salon(t, ...change);
      expect(result.code, `${change.join(' ')}: ${result.err}`).toBe(0);
      // Checked after each command, so a command that logs nothing or twice is caught at once: the
      // first, index 0, must bring the count to `start + 1`.
      expect(auditSince(t.app.db), change.join(' ')).toHaveLength(start + index + 1);
      expect(auditSince(t.app.db).at(-1)?.actor).toBe('cli');
    }
    // The last two look like changes but alter nothing: the appointment is already cancelled, and
    // the schedule is set with `--dry-run`. Exit codes are not compared here, as only the audit
    // count matters.
    for (const read of [
      ['config', 'list'],
      ['client', 'list'],
      ['client', 'show', String(clientId)],
      ['schedule', 'show'],
      ['booking'],
      ['appointment', 'list', '--week'],
      ['appointment', 'cancel', String(id)],
      ['schedule', 'set', '2', '09:00-12:00', '--dry-run'],
    ]) {
      await salon(t, ...read);
    }
    expect(auditSince(t.app.db)).toHaveLength(start + changes.length);
    const listed = (await salon(t, 'audit', '--since', '2030-01-07')).out.split('\n');
    // One heading line comes before the rows, so the 23 changes give 24 lines; index 1 is the
    // first change, as the oldest row is printed first.
    expect(listed).toHaveLength(changes.length + 1);
    expect(listed[1]).toMatch(/cli\s+config\.set\s+config:NOTICE/);
  });
});

describe('backup and restore', () => {
  it('a backup taken during a booking burst opens and holds every acknowledged booking', async () => {
    const t = await buildTestApp();
    // Forty clients take the first 40 of the 54 starts below (3 days, 9 hours, 2 per hour): 18 on
    // each of the first two days and 4 on the third, so no two compete for a slot.
    const uids = Array.from({ length: 40 }, (_, index) => `burst${index}`);
    for (const uid of uids) await t.signUp(uid, `Client ${uid}`);
    // Two weekdays of slots (18 each) and a few more: every client books one.
    const starts = ['2030-01-08', '2030-01-09', '2030-01-10'].flatMap((day) =>
      [9, 10, 11, 12, 14, 15, 16, 17, 18].flatMap((hour) => [
        `${day} ${String(hour).padStart(2, '0')}:00:00`,
        `${day} ${String(hour).padStart(2, '0')}:30:00`,
      ]),
    );
    // Enough pages that the copy takes many steps, with bookings committed between them.
    const filler = t.app.db.prepare(
      'INSERT INTO notifications (client_id, title, body, created_at) VALUES (NULL, ?, ?, ?)',
    );
    // A single transaction makes the 3000 inserts one commit; at 2000 characters each they add
    // about 6 MB.
    t.app.db.transaction(() => {
      for (let row = 0; row < 3000; row++) filler.run('filler', 'x'.repeat(2000), '2030-01-01');
    })();
    const acknowledged: number[] = [];
    let seenByBackup: number[] = [];
    const file = path.join(t.dir, 'backups', 'salon-copy.db');
    // The command line's own connection, started while the server's requests are in flight.
    const backup = salon(t, 'backup', file).then((result) => {
      // Copied at the moment the backup ends, because `acknowledged` keeps growing; holding the
      // same array would demand bookings made after the copy.
      seenByBackup = [...acknowledged];
      return result;
    });
    // Each request waits its index in milliseconds, 0 to 39, which staggers the bookings instead
    // of sending them together.
    const burst = uids.map(async (uid, index) => {
      await new Promise((resolve) => setTimeout(resolve, index));
      const response = await t.call(uid, {
        method: 'POST',
        url: '/api/appointments',
        payload: { starts_at: starts[index] },
      });
      if (response.statusCode === 201) acknowledged.push(response.json().data.id);
    });
    const [result] = await Promise.all([backup, ...burst]);
    expect(result, result.err).toMatchObject({ code: 0, out: /backup written/ });
    expect(acknowledged).toHaveLength(40);

    const copy = new Database(file, { readonly: true });
    expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
    const ids = copy.prepare('SELECT id FROM appointments').pluck().all() as number[];
    copy.close();
    // Everything acknowledged before the backup ended is in it, and nothing else.
    expect(ids).toEqual(expect.arrayContaining(seenByBackup));
    // The other bound: each id in the copy was acknowledged by the end. A booking committed during
    // the copy may be in it or not, so the two lists are not compared for equality.
    expect(acknowledged).toEqual(expect.arrayContaining(ids));
  });

  it('restore refuses while a server holds the database, and restores once it is stopped', async () => {
    const t = await buildTestApp();
    await t.signUp('sami', 'Sami Haddad');
    const file = path.join(t.dir, 'copy.db');
    expect((await salon(t, 'backup', file)).code).toBe(0);
    // Signed up after the copy was made, so this client tells the current database from the
    // restored one.
    await t.signUp('late', 'Late Comer');

    const refused = await salon(t, 'restore', file);
    expect(refused).toMatchObject({ code: 1, err: /a server holds the database/ });
    expect((await t.call('late', { url: '/api/login/client' })).statusCode).toBe(200);

    // Closing the app gives up its hold on the database, which lets the same command go through.
    await t.app.close();
    const restored = await salon(t, 'restore', file);
    expect(restored, restored.err).toMatchObject({ code: 0 });
    expect(existsSync(`${t.settings.dbPath}.before-restore`)).toBe(true);
    const db = new Database(t.settings.dbPath, { readonly: true });
    const names = db.prepare('SELECT name FROM clients ORDER BY id').pluck().all();
    db.close();
    expect(names).toEqual(['Sami Haddad']);
    // The audit row is in the database after the swap, so the restore is recorded in the data it
    // brought back.
    expect((await salon(t, 'audit')).out).toMatch(/cli\s+database\.restore\s+database/);
    // Not a database: refused, the current one untouched.
    const junk = path.join(t.dir, 'junk.db');
    writeFileSync(junk, 'not a database');
    expect((await salon(t, 'restore', junk)).code).toBe(1);
  });
});

describe('the program', () => {
  it('stops quietly when its reader closes the pipe early', async () => {
    const t = await buildTestApp();
    const db = new Database(t.settings.dbPath);
    const insert = db.prepare(
      "INSERT INTO audit_log (at, actor, action, target) VALUES ('2030-01-01 00:00:00', 'cli', 'x', 'y')",
    );
    // 5000 rows make the output far longer than one chunk, so the program still has lines to write
    // when the pipe closes.
    db.transaction(() => {
      for (let row = 0; row < 5000; row++) insert.run();
    })();
    db.close();
    const entry = new URL('../cli.ts', import.meta.url).pathname;
    const child = spawn(process.execPath, ['--import', 'tsx', entry, 'audit'], {
      env: { ...process.env, DB_PATH: t.settings.dbPath, UPLOADS_DIR: t.settings.uploadsDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk) => (stderr += chunk));
    // Like `| head -1`: read the first chunk, then close the pipe.
    child.stdout.once('data', () => child.stdout.destroy());
    // `close` comes after the process has exited and its streams have ended, so `stderr` is
    // complete when compared.
    const code = await new Promise((resolve) => child.on('close', resolve));
    expect(stderr).toBe('');
    expect(code).toBe(0);
  }, 30_000);
});
