/**
 * One competitor of the reminder race test: a reminder job on its own connection to the shared
 * database file (a second server process), released with the others, then one run.
 */
import { parentPort, workerData } from 'node:worker_threads';
import { openDatabase } from '../db/database.js';
import { createReminderJob } from '../reminders/job.js';
import { waitAtGate } from './race.js';

const { dbPath, nowMs, barrier } = workerData as {
  dbPath: string;
  nowMs: number;
  barrier: SharedArrayBuffer;
};
const db = openDatabase(dbPath);
const job = createReminderJob(db, {
  clock: () => new Date(nowMs),
  cancelLimitMinutes: 120,
  batchSize: 100,
});

waitAtGate(barrier);

let outcome: number | string;
try {
  outcome = job.run().length;
} catch (error) {
  outcome = `crash: ${(error as Error).message}`;
}
db.close();
parentPort!.postMessage(outcome);
