/*
 * Checks what opening a database does to its data, its files and its settings. Some tests build a
 * file with only the first schema, fill it over a plain connection and let openDatabase migrate
 * it, then compare rows, ids and constraints. The others start a whole test app and look at the
 * ids it gives out, the modes of the files it creates and the sync mode of its connection.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { loadSettings } from '../settings.js';
import { buildTestApp, multipartForm, PNG_BYTES, tempDir } from '../testing/helper.js';
import { openDatabase } from './database.js';

const firstSchema = readFileSync(new URL('./migrations/001_init.sql', import.meta.url), 'utf8');

/** A database as the first schema left it, with one client, appointment and gallery picture. */
function firstVersionDatabase(dbPath: string): void {
  const db = new Database(dbPath);
  // The version table is made by hand and gets a row for version 1 below, so openDatabase takes
  // the first schema as applied and runs only what follows it.
  db.exec(`CREATE TABLE schema_migrations (
    version INTEGER PRIMARY KEY, name TEXT NOT NULL,
    applied_at TEXT NOT NULL DEFAULT (datetime('now')))`);
  db.exec(firstSchema);
  db.exec(`
    INSERT INTO schema_migrations (version, name) VALUES (1, 'init');
    INSERT INTO clients (id, firebase_uid, phone, name, created_at)
      VALUES (7, 'u7', '+972501111111', 'Sami', '2030-01-01 10:00:00');
    INSERT INTO appointments (id, client_id, starts_at, ends_at, status, created_at)
      VALUES (3, 7, '2030-01-07 09:00:00', '2030-01-07 09:30:00', 'scheduled', '2030-01-01 10:00:00');
    INSERT INTO notifications (client_id, title, body, created_at)
      VALUES (7, 'Hello', 'Sami', '2030-01-01 10:00:00');
    INSERT INTO gallery_categories (id, name, created_at) VALUES (2, 'Cuts', '2030-01-01 10:00:00');
    INSERT INTO gallery_images (id, category_id, file, thumbnail_file, created_at)
      VALUES (5, 2, 'a.png', 'a-small.png', '2030-01-01 10:00:00');`);
  db.close();
}

describe('ids', () => {
  it.each([
    ['in the same run', false],
    ['after a restart', true],
  ])('never hands out the id of a deleted newest client again, %s', async (_case, restart) => {
    const first = await buildTestApp();
    await first.signUp('u1');
    const newest = await first.signUp('u2');
    expect(
      (await first.call('u2', { method: 'DELETE', url: `/api/clients/${newest}` })).statusCode,
    ).toBe(204);
    let t = first;
    if (restart) {
      await first.app.close();
      t = await buildTestApp({ settings: { dbPath: first.settings.dbPath } });
    }
    // SQLite normally gives a new row the highest existing id plus one. With clients 1 and 2,
    // deleting 2 would make the next one 2 again, and anything still naming the old client would
    // point to the new one.
    expect(await t.signUp('u3')).toBeGreaterThan(newest);
  });

  it('keeps every row, id and reference of an existing database when it is migrated', () => {
    const dbPath = path.join(tempDir(), 'salon.db');
    firstVersionDatabase(dbPath);
    const db = openDatabase(dbPath);
    expect(db.prepare('SELECT id, name FROM clients').all()).toEqual([{ id: 7, name: 'Sami' }]);
    expect(db.prepare('SELECT id, client_id FROM appointments').all()).toEqual([
      { id: 3, client_id: 7 },
    ]);
    expect(db.prepare('SELECT client_id FROM notifications').all()).toEqual([{ client_id: 7 }]);
    expect(db.prepare('SELECT id, category_id FROM gallery_images').all()).toEqual([
      { id: 5, category_id: 2 },
    ]);
    // SQLite keeps this switch per connection. Were it left off after the migration, the delete
    // below would remove the client alone and leave its appointments and notifications behind.
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);

    // Deleting the client still takes its appointments and notifications with it, and its
    // id and its appointment's id stay taken.
    db.prepare('DELETE FROM clients WHERE id = 7').run();
    expect(db.prepare('SELECT COUNT(*) AS n FROM appointments').get()).toEqual({ n: 0 });
    expect(db.prepare('SELECT COUNT(*) AS n FROM notifications').get()).toEqual({ n: 0 });
    const again = db
      .prepare(
        `INSERT INTO clients (firebase_uid, name, created_at) VALUES ('u8', 'New', 'x') RETURNING id`,
      )
      .get() as { id: number };
    // The table is empty at this point, yet numbering goes on from the deleted 7. The appointment
    // below likewise gets 4, after the 3 that went with its client.
    expect(again.id).toBe(8);
    const booked = db
      .prepare(
        `INSERT INTO appointments (client_id, starts_at, ends_at, status, created_at)
         VALUES (8, '2030-01-07 09:00:00', '2030-01-07 09:30:00', 'scheduled', 'x') RETURNING id`,
      )
      .get() as { id: number };
    expect(booked.id).toBe(4);
    db.close();
  });
});

describe('one client per phone number', () => {
  it('merges the clients that share a phone into the oldest, blocked if any was', () => {
    const dbPath = path.join(tempDir(), 'salon.db');
    firstVersionDatabase(dbPath);
    // A plain connection, because openDatabase would migrate the file at once, and the unique
    // phone numbers would then reject the duplicates added here.
    const old = new Database(dbPath);
    // Clients 7, 9 and 10 share one phone, while 8 has its own but shares the token device-a with
    // 7. Appointment 6 is a cancelled one on the same slot as appointment 3.
    old.exec(`
      UPDATE clients SET disabled = 1, avatar_file = 'old.png', fcm_token = 'device-a' WHERE id = 7;
      INSERT INTO clients (id, firebase_uid, phone, name, fcm_token, created_at) VALUES
        (8, 'u8', '+972502222222', 'Other', 'device-a', '2030-01-02 10:00:00'),
        (9, 'u9', '+972501111111', 'Sami again', NULL, '2030-01-03 10:00:00'),
        (10, 'u10', '+972501111111', 'Sami H', 'device-b', '2030-01-04 10:00:00');
      INSERT INTO appointments (id, client_id, starts_at, ends_at, status, created_at) VALUES
        (4, 9, '2030-01-07 09:30:00', '2030-01-07 10:00:00', 'scheduled', 'x'),
        (5, 10, '2030-01-07 10:00:00', '2030-01-07 10:30:00', 'scheduled', 'x'),
        (6, 10, '2030-01-07 09:00:00', '2030-01-07 09:30:00', 'canceled', 'x'),
        (7, 8, '2030-01-07 11:00:00', '2030-01-07 11:30:00', 'scheduled', 'x');
      INSERT INTO notifications (client_id, title, body, created_at) VALUES (10, 'Hi', 'there', 'x');`);
    old.close();

    const db = openDatabase(dbPath);
    // Row 7 survives with its id and creation time, but takes the login, name and token of 10, the
    // newest of the three. The avatar and the block come from 7 itself, the only one that had
    // them. Token device-a stays with 8, which is newer than 7.
    expect(db.prepare('SELECT * FROM clients ORDER BY id').all()).toEqual([
      {
        id: 7,
        firebase_uid: 'u10',
        phone: '+972501111111',
        name: 'Sami H',
        avatar_file: 'old.png',
        fcm_token: 'device-b',
        disabled: 1,
        created_at: '2030-01-01 10:00:00',
      },
      // Its push token stays with the newest client that held it.
      expect.objectContaining({ id: 8, firebase_uid: 'u8', fcm_token: 'device-a', disabled: 0 }),
    ]);
    // Every appointment is kept as booked, the live ones and the cancelled one on the same slot.
    expect(db.prepare('SELECT id, client_id, status FROM appointments ORDER BY id').all()).toEqual([
      { id: 3, client_id: 7, status: 'scheduled' },
      { id: 4, client_id: 7, status: 'scheduled' },
      { id: 5, client_id: 7, status: 'scheduled' },
      { id: 6, client_id: 7, status: 'canceled' },
      { id: 7, client_id: 8, status: 'scheduled' },
    ]);
    // One notification belonged to 7 from the start, the other was sent to 10 and moved with the
    // merge.
    expect(db.prepare('SELECT client_id FROM notifications ORDER BY id').all()).toEqual([
      { client_id: 7 },
      { client_id: 7 },
    ]);
    const insert = db.prepare(
      `INSERT INTO clients (firebase_uid, phone, fcm_token, name, created_at) VALUES (?, ?, ?, 'N', 'x')`,
    );
    // Each insert breaks one rule only: the first repeats a phone and has no token, the second has
    // a new phone and repeats a token.
    expect(() => insert.run('u11', '+972501111111', null)).toThrow(/UNIQUE/);
    expect(() => insert.run('u12', '+972503333333', 'device-b')).toThrow(/UNIQUE/);
    db.close();
  });
});

describe('file modes', () => {
  it('keeps the database and the pictures readable by the server user only', async () => {
    // The data folder does not exist yet, so the app has to create it and its mode is the app's
    // own choice.
    const dir = path.join(tempDir(), 'data');
    const t = await buildTestApp({
      settings: { dbPath: path.join(dir, 'salon.db'), uploadsDir: path.join(dir, 'uploads') },
    });
    const id = await t.signUp('u1');
    const form = await multipartForm({ avatar: { bytes: PNG_BYTES, filename: 'a.png' } });
    await t.call('u1', { method: 'POST', url: `/api/clients/${id}`, ...form });
    const avatars = path.join(dir, 'uploads', 'avatars');
    // The mask drops the file type bits that stat puts in the same number, leaving just the
    // permissions.
    const modeOf = (file: string) => statSync(file).mode & 0o777;
    expect(modeOf(dir)).toBe(0o700);
    expect(modeOf(path.join(dir, 'salon.db'))).toBe(0o600);
    // The write-ahead log holds recent changes in full, so it needs the same mode as the database.
    expect(modeOf(path.join(dir, 'salon.db-wal'))).toBe(0o600);
    expect(modeOf(avatars)).toBe(0o700);
    expect(readdirSync(avatars).map((file) => modeOf(path.join(avatars, file)))).toEqual([0o600]);
  });
});

describe('durability', () => {
  it.each([
    [{}, 1], // NORMAL
    [{ DB_SYNCHRONOUS: 'full' }, 2], // FULL
  ])('opens the database with DB_SYNCHRONOUS from %o', async (env, mode) => {
    const dir = tempDir();
    const settings = { ...loadSettings(env), dbPath: path.join(dir, 'salon.db') };
    const t = await buildTestApp({ settings });
    // The setting belongs to a connection and is not stored in the file, so it is read through the
    // app's own one.
    expect(t.app.db.pragma('synchronous', { simple: true })).toBe(mode);
  });

  it('refuses an unknown mode', () => {
    expect(() => loadSettings({ DB_SYNCHRONOUS: 'sometimes' })).toThrow(/DB_SYNCHRONOUS/);
  });
});
