/**
 * A salon server process for the crash tests: the app on the database of DB_PATH sends itself
 * the request given as JSON in CRASH_REQUEST and stops at CRASH_AT: "answer" once the write is
 * committed and its answer is about to go out, "write" in the middle of the write (the key
 * claimed, nothing committed). It prints "stopped" and waits there to be killed (kill -9), as a
 * server dying at that moment would.
 */
import { writeSync } from 'node:fs';
import Fastify, { type InjectOptions } from 'fastify';
import fp from 'fastify-plugin';
import { salonApp } from '../app.js';
import { fakeVerifier } from '../auth/fake-verifier.js';
import { loadSettings } from '../settings.js';

const request = JSON.parse(process.env.CRASH_REQUEST ?? '{}') as InjectOptions;
const stopHere = (): never => {
  writeSync(1, 'stopped\n');
  for (;;) Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0);
};

const app = Fastify();
if (process.env.CRASH_AT === 'answer') app.addHook('onSend', async () => stopHere());
await app.register(fp(salonApp), {
  verifier: fakeVerifier,
  clock: () => new Date(Number(process.env.CRASH_NOW_MS)),
  settings: loadSettings(process.env),
});
await app.ready();
if (process.env.CRASH_AT === 'write') {
  const { book } = app.appointments;
  app.appointments.book = (...args) => {
    book(...args);
    return stopHere();
  };
}
await app.inject(request);
writeSync(1, 'answered\n'); // not reached
