/**
 * A server killed (kill -9) in the middle of an idempotent booking, then a retry with the same
 * key on a new server over the same database: the retry hears the first answer when the
 * booking was committed, or has it done once when it was not.
 */
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { fakeToken } from '../auth/fake-verifier.js';
import { openDatabase } from '../db/database.js';
import { buildTestApp, MONDAY_8AM } from '../testing/helper.js';

const WORKER = fileURLToPath(new URL('../testing/crash-worker.ts', import.meta.url));

const KEY = 'crash-key-0001';
const booking = {
  method: 'POST',
  url: '/api/appointments',
  headers: { 'api-key': fakeToken('u1'), 'idempotency-key': KEY },
  payload: { starts_at: '2030-01-08 10:00:00' },
} as const;

/** Runs the worker until it says it stopped at `stage`, then kills it with SIGKILL. */
function crashAt(stage: 'answer' | 'write', dbPath: string, uploadsDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    // Node itself (not the tsx wrapper), so that the kill reaches the process holding the database.
    const child = spawn(process.execPath, ['--import', 'tsx', WORKER], {
      env: {
        ...process.env,
        DB_PATH: dbPath,
        UPLOADS_DIR: uploadsDir,
        CRASH_AT: stage,
        CRASH_NOW_MS: String(MONDAY_8AM.getTime()),
        CRASH_REQUEST: JSON.stringify(booking),
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('stopped')) child.kill('SIGKILL');
    });
    child.on('exit', (_code, signal) =>
      signal === 'SIGKILL' ? resolve() : reject(new Error(`the worker ended: ${output}`)),
    );
  });
}

describe('a server killed during an idempotent booking', () => {
  it.each([
    ['after the commit, before the answer went out', 'answer', 'the first answer'],
    ['in the middle of the write', 'write', 'done now'],
  ] as const)('%s: the retry gets %s, booked once', async (_, stage, outcome) => {
    // The database and the client, made by a first server that has stopped since.
    const first = await buildTestApp();
    await first.signUp('u1');
    const { dbPath, uploadsDir } = first.settings;
    await first.app.close();

    await crashAt(stage, dbPath, uploadsDir);
    const check = openDatabase(dbPath);
    const committed = check
      .prepare("SELECT COUNT(*) AS n FROM appointments WHERE status = 'scheduled'")
      .get() as { n: number };
    const claims = check.prepare('SELECT status_code FROM idempotency_keys').all();
    check.close();
    // The answer is kept with the booking, or neither is there (an unanswered claim at most).
    expect(committed.n).toBe(stage === 'answer' ? 1 : 0);
    expect(claims).toEqual(stage === 'answer' ? [{ status_code: 201 }] : [{ status_code: null }]);

    const restarted = await buildTestApp({ settings: { dbPath, uploadsDir } });
    const retry = await restarted.app.inject(booking);
    expect(retry.statusCode, retry.body).toBe(201);
    expect(retry.headers['idempotent-replayed']).toBe(
      outcome === 'the first answer' ? 'true' : undefined,
    );
    const again = await restarted.app.inject(booking);
    expect(again.json()).toEqual(retry.json());
    const booked = restarted.app.db
      .prepare("SELECT id FROM appointments WHERE status = 'scheduled'")
      .all();
    expect(booked).toEqual([{ id: retry.json().data.id }]);
  });
});
