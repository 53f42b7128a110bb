/*
 * Checks how marks beside the database file keep servers and restores apart, and that backups and
 * restored files stay private. A mark holds a host name and a process id; whether that process is
 * alive decides if the mark counts. The tests write marks by hand to imitate other processes, and
 * use `holdDatabase`, whose return value releases the hold.
 */
import { mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { hostname } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempDir } from '../testing/helper.js';
import {
  backupDatabase,
  DatabaseBusyError,
  holdDatabase,
  liveHolders,
  restoreDatabase,
} from './backup.js';
import { openDatabase } from './database.js';

/** A process id that runs nothing: past the highest one Linux hands out. */
const DEAD_PID = 4_194_400;

describe('database holders and restores', () => {
  it('a server refuses to start while a restore runs', () => {
    const dbPath = path.join(tempDir(), 'salon.db');
    // This process's own id stands for a restore that is still running.
    writeFileSync(`${dbPath}-restoring`, `${hostname()} ${process.pid}`);
    expect(() => holdDatabase(dbPath)).toThrow(DatabaseBusyError);
    // The refused start leaves no holder mark behind.
    expect(liveHolders(dbPath)).toEqual([]);
  });

  it('the mark of a server that died does not block a restore; a live one does', async () => {
    const dir = tempDir();
    const dbPath = path.join(dir, 'salon.db');
    const db = openDatabase(dbPath);
    const copy = path.join(dir, 'copy.db');
    await backupDatabase(db, copy);
    db.close();

    mkdirSync(`${dbPath}-holders`, { recursive: true });
    // Same host, dead process: the mark is stale, so the restore goes ahead and the next check
    // finds no holder.
    writeFileSync(path.join(`${dbPath}-holders`, 'crashed'), `${hostname()} ${DEAD_PID}`);
    await expect(restoreDatabase(dbPath, copy)).resolves.toBeUndefined();
    expect(liveHolders(dbPath)).toEqual([]);

    const release = holdDatabase(dbPath);
    await expect(restoreDatabase(dbPath, copy)).rejects.toThrow(DatabaseBusyError);
    release();
    await expect(restoreDatabase(dbPath, copy)).resolves.toBeUndefined();
  });

  it('writes a backup readable by its owner only, and nothing else beside it', async () => {
    const dir = tempDir();
    const dbPath = path.join(dir, 'salon.db');
    const db = openDatabase(dbPath);
    db.exec(
      "INSERT INTO clients (firebase_uid, name, created_at) VALUES ('u1', 'Sami Haddad', '2030-01-07')",
    );
    const backups = path.join(dir, 'backups');
    const file = path.join(backups, 'salon-Mon.db');
    // With this umask new files would normally get mode 644, so 600 below must come from the
    // backup itself. The umask belongs to the whole process, hence the `finally`.
    const previous = process.umask(0o022);
    try {
      await backupDatabase(db, file);
      // A second night's copy replaces the first.
      await backupDatabase(db, file);
    } finally {
      process.umask(previous);
    }
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(readdirSync(backups)).toEqual(['salon-Mon.db']);

    // The restored database stays as private as the backup.
    db.close();
    await restoreDatabase(dbPath, file);
    expect(statSync(dbPath).mode & 0o777).toBe(0o600);
    const restored = openDatabase(dbPath);
    expect(restored.prepare('SELECT name FROM clients').pluck().all()).toEqual(['Sami Haddad']);
    restored.close();
  });
});
