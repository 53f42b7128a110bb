/**
 * Opens the salon database and brings its schema up to date. The server and the admin command
 * line open the same file at the same time, hence WAL mode and a busy timeout.
 */
import Database from 'better-sqlite3';
import { chmodSync, closeSync, mkdirSync, openSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export type Db = Database.Database;

const migrationsDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations');

interface Migration {
  version: number;
  name: string;
  sql: string;
}

function readMigrations(): Migration[] {
  return readdirSync(migrationsDir)
    .map((file) => /^(\d+)_([\w-]+)\.sql$/.exec(file))
    .filter((match): match is RegExpExecArray => match !== null)
    .map((match) => ({
      version: Number(match[1]),
      name: match[2],
      sql: readFileSync(path.join(migrationsDir, match[0]), 'utf8'),
    }))
    .sort((a, b) => a.version - b.version);
}

export function migrate(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL DEFAULT (datetime('now'))
  )`);
  const applyPending = db.transaction((migrations: Migration[]) => {
    // Read inside the write lock: another process may have migrated meanwhile.
    const applied = new Set(
      db
        .prepare<[], { version: number }>('SELECT version FROM schema_migrations')
        .all()
        .map((row) => row.version),
    );
    const record = db.prepare('INSERT INTO schema_migrations (version, name) VALUES (?, ?)');
    const pending = migrations.filter((migration) => !applied.has(migration.version));
    for (const migration of pending) {
      db.exec(migration.sql);
      record.run(migration.version, migration.name);
    }
    if (pending.length === 0) return;
    const broken = db.pragma('foreign_key_check') as unknown[];
    if (broken.length > 0) throw new Error(`migration left ${broken.length} broken references`);
  });
  // A migration may rebuild a table (create, copy, drop, rename); with foreign keys on,
  // dropping the old table would cascade into the rows that reference it. The pragma has no
  // effect inside a transaction, so it is switched around it.
  const foreignKeys = db.pragma('foreign_keys', { simple: true }) === 1;
  db.pragma('foreign_keys = OFF');
  try {
    applyPending.immediate(readMigrations());
  } finally {
    if (foreignKeys) db.pragma('foreign_keys = ON');
  }
}

/**
 * NORMAL: in WAL mode a commit survives the process being killed, but not a power failure or
 * an operating-system crash before the next checkpoint. FULL: every commit reaches the disk
 * before it is acknowledged.
 */
export type SynchronousMode = 'NORMAL' | 'FULL';

export function openDatabase(dbPath: string, synchronous: SynchronousMode = 'NORMAL'): Db {
  if (dbPath !== ':memory:') {
    // Readable by the server's user only: the folder made here, the file made or found.
    // SQLite gives its -wal and -shm files the mode of the database file.
    mkdirSync(path.dirname(dbPath), { recursive: true, mode: 0o700 });
    closeSync(openSync(dbPath, 'a', 0o600));
    chmodSync(dbPath, 0o600);
  }
  const db = new Database(dbPath);
  db.pragma('busy_timeout = 5000');
  db.pragma('journal_mode = WAL');
  db.pragma(`synchronous = ${synchronous}`);
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

/** True when `error` is SQLite refusing a row because of a UNIQUE constraint. */
export function isUniqueViolation(error: unknown): boolean {
  return (
    error instanceof Database.SqliteError &&
    (error.code === 'SQLITE_CONSTRAINT_UNIQUE' || error.code === 'SQLITE_CONSTRAINT_PRIMARYKEY')
  );
}
