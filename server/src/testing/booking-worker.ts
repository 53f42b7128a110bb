/**
 * One competitor of the booking and moving race tests: its own connection to the shared
 * database file, released together with the others through a shared barrier, then one booking
 * attempt (or one move of `moveAppointmentId`).
 */
import { parentPort, workerData } from 'node:worker_threads';
import { openDatabase } from '../db/database.js';
import { ApiError } from '../errors.js';
import { createRepositories } from '../repositories/index.js';
import { waitAtGate } from './race.js';

interface RaceData {
  dbPath: string;
  clientId: number;
  moveAppointmentId?: number;
  startsAtMs: number;
  nowMs: number;
  barrier: SharedArrayBuffer;
}

const { dbPath, clientId, moveAppointmentId, startsAtMs, nowMs, barrier } = workerData as RaceData;
const db = openDatabase(dbPath);
const { appointments } = createRepositories(
  db,
  { slotMinutes: 30, bookingHorizonDays: 7, cancelLimitMinutes: 120 },
  () => new Date(nowMs),
);

waitAtGate(barrier);

let outcome: string;
try {
  if (moveAppointmentId === undefined) {
    appointments.book(clientId, new Date(startsAtMs));
    outcome = 'booked';
  } else {
    appointments.move(clientId, moveAppointmentId, new Date(startsAtMs));
    outcome = 'moved';
  }
} catch (error) {
  outcome = error instanceof ApiError ? error.code : `crash: ${(error as Error).message}`;
}
db.close();
parentPort!.postMessage(outcome);
