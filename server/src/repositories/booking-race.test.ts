import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { expect, it } from 'vitest';
import { openDatabase } from '../db/database.js';
import { seedIfEmpty } from '../db/seed.js';
import { MONDAY_8AM, tempDir } from '../testing/helper.js';
import { createClientsRepository } from './clients.js';

const COMPETITORS = 12;
const WORKER = new URL('../testing/booking-worker.ts', import.meta.url).href;

it('books one slot exactly once when clients race from separate connections', async () => {
  const dir = tempDir();
  const dbPath = path.join(dir, 'salon.db');
  const db = openDatabase(dbPath);
  seedIfEmpty(db, path.join(dir, 'uploads'), () => MONDAY_8AM);
  const clients = createClientsRepository(db, () => MONDAY_8AM);
  const ids = Array.from(
    { length: COMPETITORS },
    (_, i) => clients.create(`racer-${i}`, null, 'R').id,
  );

  const barrier = new SharedArrayBuffer(8);
  const gate = new Int32Array(barrier);
  const startsAt = new Date(2030, 0, 7, 10, 0);
  const outcomes = ids.map(
    (clientId) =>
      new Promise<string>((resolve, reject) => {
        // A plain-JS bootstrap registers tsx in the worker thread, then loads the TS worker.
        const worker = new Worker(
          `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(WORKER)}); })`,
          {
            eval: true,
            workerData: { dbPath, clientId, startsAtMs: +startsAt, nowMs: +MONDAY_8AM, barrier },
          },
        );
        worker.once('message', resolve);
        worker.once('error', reject);
      }),
  );
  while (Atomics.load(gate, 1) < COMPETITORS) await new Promise((r) => setTimeout(r, 10));
  Atomics.store(gate, 0, 1);
  Atomics.notify(gate, 0);

  const results = (await Promise.all(outcomes)).sort();
  expect(results).toEqual(['booked', ...Array(COMPETITORS - 1).fill('NOT_AVAILABLE')].sort());
  const live = db
    .prepare("SELECT COUNT(*) AS n FROM appointments WHERE starts_at = ? AND status <> 'canceled'")
    .get('2030-01-07 10:00:00') as { n: number };
  expect(live.n).toBe(1);
  db.close();
});
