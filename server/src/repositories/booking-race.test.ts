/*
 * Lets twelve clients compete for the 10:00 slot of one database file and checks that a single
 * booking survives. The database is seeded and the clients created before the workers start, since
 * each job carries only the path, a client id and the two times in milliseconds.
 */
import path from 'node:path';
import { expect, it } from 'vitest';
import { openDatabase } from '../db/database.js';
import { seedIfEmpty } from '../db/seed.js';
import { MONDAY_8AM, tempDir } from '../testing/helper.js';
import { race } from '../testing/race.js';
import { createClientsRepository } from './clients.js';

const COMPETITORS = 12;
const WORKER = new URL('../testing/booking-worker.ts', import.meta.url);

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

  const startsAt = new Date(2030, 0, 7, 10, 0);
  const outcomes = await race(
    WORKER,
    ids.map((clientId) => ({ dbPath, clientId, startsAtMs: +startsAt, nowMs: +MONDAY_8AM })),
  );

  // Both sides are sorted, so the test does not depend on which racer wins.
  const results = outcomes.sort();
  expect(results).toEqual(['booked', ...Array(COMPETITORS - 1).fill('NOT_AVAILABLE')].sort());
  // Counting the rows also catches a second booking that the outcomes failed to report.
  const live = db
    .prepare("SELECT COUNT(*) AS n FROM appointments WHERE starts_at = ? AND status <> 'canceled'")
    .get('2030-01-07 10:00:00') as { n: number };
  expect(live.n).toBe(1);
  db.close();
});
