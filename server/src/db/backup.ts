/**
 * Backups and restores of the salon database.
 *
 * A backup is SQLite's online backup (better-sqlite3's `db.backup`): a consistent copy taken
 * while the server keeps booking; it is written under a temporary name and renamed when whole
 * and checked, so the backup file is never half written. Like the database, it holds every
 * client's name, phone and push token: it is readable by the server's user only (0600), and
 * a file of its own (no write-ahead log beside it).
 *
 * Restoring replaces the database file, which must not happen under a running server: every
 * server registers itself beside the database (one file per process id in "<db>-holders/") and
 * a restore refuses while a registered process is alive. Both sides first mark themselves and
 * then look for the other (a restore writes "<db>-restoring"), so a server starting during a
 * restore refuses to start, and a restore starting under a server refuses to run.
 */
import Database from 'better-sqlite3';
import {
  chmodSync,
  closeSync,
  existsSync,
  openSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { hostname } from 'node:os';
import path from 'node:path';
import type { Db } from './database.js';

const holdersDir = (dbPath: string) => `${dbPath}-holders`;
const restoringMark = (dbPath: string) => `${dbPath}-restoring`;

/** Whether the process that wrote a mark ("host pid") may still be running. */
function markIsLive(text: string): boolean {
  const [host, pidText] = text.trim().split(' ');
  const pid = Number(pidText);
  if (!Number.isInteger(pid) || pid < 1) return false;
  // A process of another machine sharing the folder cannot be checked: assume it runs.
  if (host !== hostname()) return true;
  if (pid === process.pid) return true;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

const ownMark = () => `${hostname()} ${process.pid}`;

function readMark(file: string): string | null {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return null;
  }
}

/** The live processes registered as holding the database (dead ones' files are removed). */
export function liveHolders(dbPath: string): string[] {
  const dir = holdersDir(dbPath);
  if (!existsSync(dir)) return [];
  const live: string[] = [];
  for (const name of readdirSync(dir)) {
    const file = path.join(dir, name);
    const mark = readMark(file);
    if (mark !== null && markIsLive(mark)) live.push(mark.trim());
    else rmSync(file, { force: true });
  }
  return live;
}

export class DatabaseBusyError extends Error {}

/**
 * Registers this process as holding the database; answers the function that releases it.
 * Refuses while a restore is running.
 */
export function holdDatabase(dbPath: string): () => void {
  if (dbPath === ':memory:') return () => {};
  const dir = holdersDir(dbPath);
  mkdirSync(dir, { recursive: true });
  const file = path.join(
    dir,
    `${hostname()}-${process.pid}-${Math.random().toString(36).slice(2)}`,
  );
  writeFileSync(file, ownMark());
  const release = () => rmSync(file, { force: true });
  const restoring = readMark(restoringMark(dbPath));
  if (restoring !== null && markIsLive(restoring)) {
    release();
    throw new DatabaseBusyError(`the database is being restored (${restoring.trim()})`);
  }
  return release;
}

/** Checks that `file` is a whole SQLite database of this server; answers the problem or null. */
export function checkDatabaseFile(file: string): string | null {
  if (!existsSync(file)) return `${file} does not exist`;
  let db: Db | undefined;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
    const result = db.pragma('integrity_check', { simple: true });
    if (result !== 'ok') return `${file} is damaged: ${String(result)}`;
    const tables = db
      .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'")
      .all()
      .map((row) => row.name);
    for (const table of ['schema_migrations', 'clients', 'appointments']) {
      if (!tables.includes(table)) return `${file} is not a salon database (no ${table} table)`;
    }
    return null;
  } catch (error) {
    return `${file} is not a readable database: ${(error as Error).message}`;
  } finally {
    db?.close();
  }
}

const removeWithLog = (file: string) => {
  for (const suffix of ['', '-wal', '-shm', '-journal'])
    rmSync(`${file}${suffix}`, { force: true });
};

/**
 * Copies `source` into the new file `file`, created readable by this user only (SQLite gives
 * a new file the umask's mode). The copy is switched out of WAL mode, so it is whole on its
 * own and opening it (to check it) leaves no -wal or -shm behind.
 */
async function copyInto(source: Db, file: string): Promise<number> {
  closeSync(openSync(file, 'wx', 0o600));
  chmodSync(file, 0o600);
  const { totalPages } = await source.backup(file);
  const copy = new Database(file, { fileMustExist: true });
  try {
    copy.pragma('journal_mode = DELETE');
  } finally {
    copy.close();
  }
  return totalPages;
}

/** Copies the open database to `file` (replacing it); answers the number of pages copied. */
export async function backupDatabase(db: Db, file: string): Promise<number> {
  const target = path.resolve(file);
  if (target === path.resolve(db.name)) throw new Error('the backup cannot replace the database');
  mkdirSync(path.dirname(target), { recursive: true });
  const partial = `${target}.partial-${process.pid}`;
  removeWithLog(partial); // left by an earlier run of a process with this id
  try {
    const totalPages = await copyInto(db, partial);
    const problem = checkDatabaseFile(partial);
    if (problem) throw new Error(problem);
    renameSync(partial, target);
    return totalPages;
  } finally {
    removeWithLog(partial);
  }
}

/**
 * Replaces the database at `dbPath` with the backup `file`; refuses (DatabaseBusyError) while a
 * server holds it. The replaced database is kept as "<db>.before-restore".
 */
export async function restoreDatabase(dbPath: string, file: string): Promise<void> {
  const problem = checkDatabaseFile(file);
  if (problem) throw new Error(problem);
  const mark = restoringMark(dbPath);
  try {
    writeFileSync(mark, ownMark(), { flag: 'wx' });
  } catch {
    const other = readMark(mark);
    if (other !== null && markIsLive(other)) {
      throw new DatabaseBusyError(`another restore is running (${other.trim()})`);
    }
    writeFileSync(mark, ownMark());
  }
  try {
    const holders = liveHolders(dbPath);
    if (holders.length > 0) {
      throw new DatabaseBusyError(
        `a server holds the database (${holders.join(', ')}); stop it, then restore`,
      );
    }
    const incoming = `${dbPath}.restore-${process.pid}`;
    removeWithLog(incoming);
    const source = new Database(file, { readonly: true, fileMustExist: true });
    try {
      await copyInto(source, incoming);
    } catch (error) {
      removeWithLog(incoming);
      throw error;
    } finally {
      source.close();
    }
    if (existsSync(dbPath)) {
      // Fold the write-ahead log into the file first, so the kept copy is whole on its own.
      const current = new Database(dbPath, { fileMustExist: true });
      current.pragma('wal_checkpoint(TRUNCATE)');
      current.close();
      renameSync(dbPath, `${dbPath}.before-restore`);
    }
    for (const suffix of ['-wal', '-shm']) rmSync(`${dbPath}${suffix}`, { force: true });
    renameSync(incoming, dbPath);
  } finally {
    rmSync(mark, { force: true });
  }
}
