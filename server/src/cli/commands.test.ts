/*
 * Runs whole commands through runCli against the database of a test app and checks the exit
 * status, the printed text and what the app's HTTP API answers afterwards. Each test builds its
 * own app, signs up the clients it needs and then mixes command-line calls with API calls. The two
 * sides meet only in the database file and the uploads directory, so an API assertion shows that a
 * command's change really reached the data the app reads. The clock of the commands is fixed,
 * which makes "past", "soon" and "not ended yet" repeatable.
 */
import { readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildTestApp, MONDAY_8AM, PNG_BYTES, type TestApp } from '../testing/helper.js';
import { normalizePhone, runCli } from './commands.js';

/** Runs a command on the test app's database; answers the exit code and what it printed. */
async function salon(t: TestApp, ...args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  // runCli opens the database at DB_PATH for this one command and closes it before answering, so
  // successive calls share nothing but what was stored.
  const code = await runCli(args, {
    env: { DB_PATH: t.settings.dbPath, UPLOADS_DIR: t.settings.uploadsDir },
    io: { out: (line) => out.push(line), err: (line) => err.push(line) },
    // The commands' present moment is Monday 2030-01-07 at 08:00; the dates in the tests below are
    // chosen around it.
    clock: () => MONDAY_8AM,
  });
  // Lines are joined without a final newline, so a command that prints one line can be compared
  // exactly, and an id it prints can be used as an argument.
  return { code, out: out.join('\n'), err: err.join('\n') };
}

describe('salon command line', () => {
  // Each row is an argument list and its exit status. Apart from "help", all rows are misuse:
  // unknown nouns and verbs, a wrong number of arguments, values that do not fit their type, and
  // ids or phone numbers that name nothing in a newly built app.
  it.each([
    [[], 2],
    [['help'], 0],
    [['dance'], 2],
    // Names every object has are no commands or verbs.
    [['toString'], 2],
    [['config', 'constructor'], 2],
    [['config', '__proto__'], 2],
    [['config'], 2],
    [['config', 'set', 'SHOW_NOTICE', 'true'], 2],
    [['config', 'set', 'SHOW_NOTICE', 'yes', 'BOOLEAN'], 2],
    [['config', 'set', 'SHOW_NOTICE', 'true', 'STRING'], 2],
    [['config', 'set', 'MIN_VERSION', 'two', 'STRING'], 2],
    [['config', 'set', 'RETRIES', '1.5', 'INT'], 2],
    [['config', 'set', 'lower_case', 'x', 'STRING'], 2],
    [['client', 'disable'], 2],
    [['client', 'disable', '+972599999999'], 2],
    [['notify', 'only a title'], 2],
    [['notify', 'T', 'B', '--client', 'x'], 2],
    [['notify', 'T', 'B', '--client', '999'], 2],
    [['notify', ' ', 'B'], 2],
    [['gallery', 'add-image', '1'], 2],
    [['gallery', 'add-image', '999', 'x.png'], 2],
    [['booking', 'maybe'], 2],
    [['appointment', 'mark', '1', 'done'], 2],
    [['appointment', 'add', '0501234567'], 2],
    [['appointment', 'add', '0599999999', '2030-01-07 09:00'], 2],
    [['appointment', 'cancel', '999'], 2],
  ])('%j exits with %i', async (args, code) => {
    const t = await buildTestApp();
    const result = await salon(t, ...args);
    expect(result.code).toBe(code);
    // The pattern has no m flag, so "error: " must open the whole error output; a refusal by the
    // salon's rules would begin with "refused (" instead.
    if (code === 2) expect(result.err).toMatch(/^error: /);
  });

  it('sets configuration entries that the API then publishes', async () => {
    const t = await buildTestApp();
    expect((await salon(t, 'config', 'set', 'NOTICE', 'مغلق يوم الجمعة', 'STRING')).code).toBe(0);
    // "True" is accepted as a BOOLEAN and comes back with its capital letter: the entry is
    // published as typed, not rewritten to "true".
    expect((await salon(t, 'config', 'set', 'SHOW_NOTICE', 'True', 'BOOLEAN')).code).toBe(0);
    expect((await salon(t, 'config', 'set', 'MAX_PHOTOS', '12', 'INT')).code).toBe(0);
    const { data } = (await t.call(null, { url: '/api/configs' })).json();
    expect(data).toContainEqual({ key: 'NOTICE', value: 'مغلق يوم الجمعة', type: 'STRING' });
    expect(data).toContainEqual({ key: 'SHOW_NOTICE', value: 'True', type: 'BOOLEAN' });
    expect(data).toContainEqual({ key: 'MAX_PHOTOS', value: '12', type: 'INT' });
    expect((await salon(t, 'config', 'list')).out).toMatch(/SHOW_NOTICE\s+True\s+BOOLEAN/);
    // The limits the server enforces come from its settings, never from a stored entry.
    const refused = await salon(t, 'config', 'set', 'CANCEL_LIMIT_MINUTES', '30', 'INT');
    // Status 2 shows that the key counts as bad input, not as a refusal by the salon's rules; the
    // message must name the key so that the owner sees which one was meant.
    expect(refused.code).toBe(2);
    expect(refused.err).toMatch(/CANCEL_LIMIT_MINUTES/);
  });

  it('blocks and unblocks a client by phone number, in local or international form', async () => {
    const t = await buildTestApp();
    await t.signUp('u1', 'Sami', '+972501234567');
    expect((await salon(t, 'client', 'list')).out).toMatch(/\+972501234567\s+Sami\s+active/);

    // The client signed up with the international form and is blocked with the local one, dashes
    // included; both must normalize to the same number for the lookup to match.
    expect((await salon(t, 'client', 'disable', '050-123-4567')).code).toBe(0);
    // The block takes effect on the client's next request, though it was written by a command with
    // a database connection of its own.
    const blocked = await t.call('u1', { url: '/api/login/client' });
    expect(blocked.json().error_string).toBe('ACCOUNT_DISABLED');

    expect((await salon(t, 'client', 'enable', '+972501234567')).code).toBe(0);
    expect((await t.call('u1', { url: '/api/login/client' })).statusCode).toBe(200);
  });

  it('stores notifications for everyone or for one client', async () => {
    const t = await buildTestApp();
    const mine = await t.signUp('u1');
    await t.signUp('u2');
    expect((await salon(t, 'notify', 'Hello all', 'Body all')).out).toMatch(/for everyone/);
    // The option takes the client's id, not a phone number, and arguments arrive as text, hence
    // String(mine).
    expect((await salon(t, 'notify', 'Hello you', 'Body you', '--client', String(mine))).code).toBe(
      0,
    );
    const titles = async (uid: string) =>
      (await t.call(uid, { url: '/api/notifications?page=1' }))
        .json()
        .data.map((n: { title: string }) => n.title);
    // arrayContaining ignores order and further entries, so the test depends only on the two
    // titles sent here.
    expect(await titles('u1')).toEqual(expect.arrayContaining(['Hello all', 'Hello you']));
    expect(await titles('u2')).toContain('Hello all');
    // The counterpart of the check above: a notification for one client must not show up for
    // another.
    expect(await titles('u2')).not.toContain('Hello you');
  });

  it('adds gallery categories and pictures, refusing a renamed non-picture', async () => {
    const t = await buildTestApp();
    await t.signUp('u1');
    const added = await salon(t, 'gallery', 'add-category', 'أطفال');
    // The new id is known only from the printed line, 'category ID "NAME" added', so the wording
    // of that line matters here.
    const categoryId = /category (\d+)/.exec(added.out)![1];
    const picture = path.join(t.dir, 'photo.png');
    const fake = path.join(t.dir, 'notes.png');
    writeFileSync(picture, PNG_BYTES);
    writeFileSync(fake, 'not a picture');
    // Counted before the refused attempts, so the later total also shows that they left no files
    // behind.
    const before = readdirSync(path.join(t.settings.uploadsDir, 'gallery')).length;

    // This file exists and is small, so readPicture lets it through; its content, not its .png
    // name, gets it refused by the service.
    expect(await salon(t, 'gallery', 'add-image', categoryId, fake)).toMatchObject({ code: 2 });
    // A path that does not exist fails earlier, in readPicture, which turns the file system's
    // error into misuse.
    expect(
      (await salon(t, 'gallery', 'add-image', categoryId, path.join(t.dir, 'nope.png'))).code,
    ).toBe(2);
    expect((await salon(t, 'gallery', 'add-image', categoryId, picture)).code).toBe(0);

    // The picture and its preview, each drawn again by the server.
    expect(readdirSync(path.join(t.settings.uploadsDir, 'gallery'))).toHaveLength(before + 2);
    const images = (
      await t.call('u1', { url: `/api/gallery/categories/${categoryId}/images` })
    ).json().data;
    expect(images).toHaveLength(1);
    // The name of the uploaded file must not appear in the published address.
    expect(images[0].url).not.toContain('photo');
    expect((await salon(t, 'gallery', 'list')).out).toMatch(/أطفال\s+1/);
  });

  // Both switches stop a booking, but with different error codes, so the API's answer tells which
  // of them is off.
  it.each([
    ['booking', 'DISABLED'],
    ['app', 'APP_DISABLED'],
  ])('switches %s off and on again', async (name, code) => {
    const t = await buildTestApp();
    await t.signUp('u1');
    const book = () =>
      t.call('u1', {
        method: 'POST',
        url: '/api/appointments',
        payload: { starts_at: '2030-01-07 09:00:00' },
      });
    expect((await salon(t, name, 'off')).out).toBe(`${name} is off`);
    expect((await book()).json().error_string).toBe(code);
    // Without "on" or "off" the command reports the state and leaves it alone.
    expect((await salon(t, name)).out).toBe(`${name} is off`);
    expect((await salon(t, name, 'on')).out).toBe(`${name} is on`);
    // The same slot that was refused above can now be booked, so the refused attempt did not
    // occupy it.
    expect((await book()).statusCode).toBe(201);
  });

  it('lists the day and marks an ended appointment as not attended', async () => {
    const t = await buildTestApp();
    await t.signUp('u1', 'Sami');
    const { id } = (
      await t.call('u1', {
        method: 'POST',
        url: '/api/appointments',
        payload: { starts_at: '2030-01-07 09:00:00' },
      })
    ).json().data;
    expect((await salon(t, 'appointment', 'list', '2030-01-07')).out).toMatch(
      new RegExp(`${id}\\s+2030-01-07 09:00:00\\s+scheduled\\s+Sami`),
    );
    // At 08:00 the appointment of 09:00 has not ended, so the service refuses the mark and runCli
    // prints the error code to the error output.
    expect((await salon(t, 'appointment', 'mark', String(id), 'undefined')).err).toMatch(
      /NOT_ALLOWED_YET/,
    );
  });

  it('books for a client by phone at any time, past ones included, and cancels', async () => {
    const t = await buildTestApp();
    await t.signUp('u1', 'Sami', '+972501234567');
    // The spaces in the number are deliberate; the shell's quoting is imitated by passing it as
    // one argument.
    const add = async (start: string) =>
      await salon(t, 'appointment', 'add', '050 123 4567', start);

    const past = await add('2029-12-30 10:00');
    // Nothing but digits may be printed, as the checks below turn the output into an id with
    // Number().
    expect(past).toMatchObject({ code: 0, out: expect.stringMatching(/^\d+$/) });
    const soon = await add('2030-01-07 08:30');
    expect(soon.code).toBe(0);
    // Overlapping a live appointment, or no real date and time: refused, nothing stored.
    expect(await add('2030-01-07 08:45')).toMatchObject({ code: 1, err: /overlaps/ });
    // One case for each way to fail: a day that does not exist, an hour without its leading zero,
    // and the fields in the wrong order.
    for (const start of ['2030-02-30 10:00', '2030-01-07 9:00', '07-01-2030 10:00']) {
      expect((await add(start)).code).toBe(2);
    }

    const list = async (old: boolean) =>
      (await t.call('u1', { url: `/api/appointments?type=${old ? 'old' : 'new'}` })).json()
        .data as {
        id: number;
        starts_at: string;
        status: string;
      }[];
    // An exact list: besides the booking itself it shows that the overlapping and malformed
    // attempts stored nothing.
    expect(await list(false)).toEqual([
      expect.objectContaining({ id: Number(soon.out), starts_at: '2030-01-07 08:30:00' }),
    ]);
    // A booking made for a time already past counts as a visit, so it is "finished" at once and
    // belongs to the old list.
    expect(await list(true)).toEqual([
      expect.objectContaining({ id: Number(past.out), status: 'finished' }),
    ]);

    // The salon may cancel what the client no longer may (it starts in 30 minutes).
    expect(await salon(t, 'appointment', 'cancel', soon.out)).toMatchObject({ code: 0 });
    expect(await salon(t, 'appointment', 'cancel', soon.out)).toMatchObject({
      code: 1,
      err: /already/,
    });
    // Even a visit already recorded as finished can be cancelled by the salon.
    expect((await salon(t, 'appointment', 'cancel', past.out)).code).toBe(0);
    expect(await list(false)).toEqual([]);
    // Cancelled appointments are kept and move to the old list, including the one whose start
    // still lies ahead.
    expect((await list(true)).map((a) => a.status)).toEqual(['canceled', 'canceled']);
    // The cancelled slot is free again.
    expect((await add('2030-01-07 08:45')).code).toBe(0);
  });

  // Three ways to write one number give one stored form: the leading 0 of the local form gives way
  // to +972, and spaces are dropped.
  it.each([
    ['0501234567', '+972501234567'],
    ['050 123 4567', '+972501234567'],
    ['+972501234567', '+972501234567'],
  ])('reads the phone number %s as %s', (text, phone) => {
    expect(normalizePhone(text)).toBe(phone);
  });
});
