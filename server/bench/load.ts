/**
 * Load measurement of the salon server: request rate and latency (p50, p99) of the free-slots
 * list and of booking under concurrent load, each next to the trivial health route measured in
 * the same run. Every measured run follows a warm-up run of the same route at the same level,
 * not counted, so the figures are the steady state: connections open, code optimised, caches
 * filled. Then a crowd: customers behind one carrier address opening the app at once, at the
 * default limits, with the refusals counted. Uses the fake token verifier and temporary
 * databases. Not a test: nothing here fails on a number.
 *
 *   npx tsx server/bench/load.ts   (BENCH_SECONDS, BENCH_WARMUP_SECONDS, BENCH_CONNECTIONS (a
 *                                   list, default 20,200), BENCH_BOOKINGS, BENCH_CROWD to tune)
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import autocannon, { type Result } from 'autocannon';
import type { FastifyInstance } from 'fastify';
import { build } from '../src/app.js';
import { fakeToken, fakeVerifier } from '../src/auth/fake-verifier.js';
import { loadSettings, type Settings } from '../src/settings.js';

const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const warmupSeconds = Number(process.env.BENCH_WARMUP_SECONDS ?? 2);
/** Concurrency levels, each measured against the health route at the same level. */
const levels = (process.env.BENCH_CONNECTIONS ?? '20,200').split(',').map(Number);
const bookings = Number(process.env.BENCH_BOOKINGS ?? 3000);

const dirs: string[] = [];
const removeDirs = () => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
};
// Stopped (Ctrl-C) or not, the databases go.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    removeDirs();
    process.exit(signal === 'SIGINT' ? 130 : 143);
  });
}

interface Started {
  app: FastifyInstance;
  url: string;
}

/** The limits are counted as in production, but set past the load measured here. */
const unlimited = Object.fromEntries(
  Object.keys(loadSettings({}).rateLimits).map((name) => [name, 1e9]),
) as unknown as Settings['rateLimits'];

async function startApp(overrides: Partial<Settings>): Promise<Started> {
  const dir = mkdtempSync(path.join(tmpdir(), 'salon-bench-'));
  dirs.push(dir);
  const settings: Settings = {
    ...loadSettings({}),
    dbPath: path.join(dir, 'salon.db'),
    uploadsDir: path.join(dir, 'uploads'),
    appDist: path.join(dir, 'no-app'),
    rateLimits: unlimited,
    ...overrides,
  };
  const app = await build({ settings, verifier: fakeVerifier });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  return { app, url };
}

/** Creates clients straight in the database (sign-up is not what is measured). */
function createClients(app: FastifyInstance, count: number, prefix: string): string[] {
  const uids = Array.from({ length: count }, (_, index) => `${prefix}-${index}`);
  app.db.transaction(() => {
    for (const uid of uids) app.clients.create(uid, null, 'Bench Client');
  })();
  return uids;
}

interface Row {
  route: string;
  result: Result;
}

function printTable(rows: Row[], baseline: Result): void {
  const header = [
    'route',
    'req/s',
    'p50 ms',
    'p99 ms',
    'mean ms',
    'req/s ÷ health',
    'p50 ÷ health',
    'p99 ÷ health',
    'mean ÷ health',
    'statuses',
  ];
  // Latencies are whole milliseconds; a baseline of 0 ms has no meaningful ratio.
  const ratio = (value: number, base: number) => (base > 0 ? (value / base).toFixed(2) : 'n/a');
  const rate = (result: Result) => result.requests.total / result.duration;
  const lines = rows.map(({ route, result }) => [
    route,
    rate(result).toFixed(0),
    String(result.latency.p50),
    String(result.latency.p99),
    result.latency.average.toFixed(2),
    ratio(rate(result), rate(baseline)),
    ratio(result.latency.p50, baseline.latency.p50),
    ratio(result.latency.p99, baseline.latency.p99),
    ratio(result.latency.average, baseline.latency.average),
    Object.entries(result.statusCodeStats)
      .map(([status, { count }]) => `${status}×${count}`)
      .join(' '),
  ]);
  const widths = header.map((title, column) =>
    Math.max(title.length, ...lines.map((line) => line[column].length)),
  );
  const format = (cells: string[]) =>
    cells.map((cell, column) => cell.padEnd(widths[column])).join('  ');
  console.log(format(header));
  console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  for (const line of lines) console.log(format(line));
}

/**
 * A busy salon: two weeks of 10-minute slots, every other one booked, so that free times are
 * computed against hundreds of appointments.
 */
async function busySalon(): Promise<Started & { taken: number }> {
  const busy = await startApp({ bookingHorizonDays: 14, slotMinutes: 10 });
  const free = busy.app.appointments.freeSlots().filter((_, index) => index % 2 === 0);
  const uids = createClients(busy.app, free.length, 'busy');
  const insert = busy.app.db.prepare<[number, string, string, string]>(
    `INSERT INTO appointments (client_id, starts_at, ends_at, status, created_at)
     VALUES (?, ?, ?, 'scheduled', ?)`,
  );
  const clientIds = busy.app.db
    .prepare<[], { id: number }>('SELECT id FROM clients ORDER BY id')
    .all()
    .slice(-uids.length);
  busy.app.db.transaction(() => {
    free.forEach((slot, index) =>
      insert.run(clientIds[index].id, slot.starts_at, slot.ends_at, slot.starts_at),
    );
  })();
  return { ...busy, taken: free.length };
}

/** Health, free slots and booking, each with `connections` clients at once. */
async function measure(reads: Started, busy: Started & { taken: number }, connections: number) {
  const [reader] = createClients(reads.app, 1, `reader-${connections}`);
  const headers = { 'api-key': fakeToken(reader) };
  /** A warm-up run, thrown away, then the measured one with the same settings. */
  const steady = async (options: Parameters<typeof autocannon>[0]): Promise<Result> => {
    await autocannon({ ...options, duration: warmupSeconds });
    return autocannon(options);
  };
  const health = await steady({ url: `${reads.url}/api/health`, connections, duration: seconds });
  const slots = await steady({
    url: `${reads.url}/api/appointments?status=available`,
    connections,
    duration: seconds,
    headers,
  });
  const [busyReader] = createClients(busy.app, 1, `reader-${connections}`);
  const busySlots = await steady({
    url: `${busy.url}/api/appointments?status=available`,
    connections,
    duration: seconds,
    headers: { 'api-key': fakeToken(busyReader) },
  });

  // Booking needs many free slots and clients (two upcoming appointments each): a year of
  // 5-minute slots, each request booking the next slot for the next client.
  const writes = await startApp({ bookingHorizonDays: 365, slotMinutes: 5 });
  // The first slots and clients warm the route up; the measured run books the ones after them.
  const free = writes.app.appointments.freeSlots().map((slot) => slot.starts_at);
  const warmup = Math.min(connections * 10, Math.floor(free.length / 4));
  const amount = Math.min(bookings, free.length - warmup);
  const uids = createClients(writes.app, Math.ceil((warmup + amount) / 2), 'booker');
  const bookingRun = (first: number, count: number) => {
    let next = 0;
    return autocannon({
      url: writes.url,
      connections,
      amount: count,
      requests: [
        {
          method: 'POST',
          path: '/api/appointments',
          setupRequest: (request) => {
            const index = first + (next++ % count);
            return {
              ...request,
              headers: {
                'content-type': 'application/json',
                'api-key': fakeToken(uids[Math.floor(index / 2)]),
              },
              body: JSON.stringify({ starts_at: free[index] }),
            };
          },
        },
      ],
    });
  };
  await bookingRun(0, warmup);
  const booking = await bookingRun(warmup, amount);
  await writes.app.close();

  console.log(`\n${connections} concurrent clients (steady state, after a warm-up):`);
  printTable(
    [
      { route: 'GET /api/health', result: health },
      { route: 'GET /api/appointments?status=available', result: slots },
      { route: `  the same, ${busy.taken} appointments booked`, result: busySlots },
      { route: 'POST /api/appointments', result: booking },
    ],
    health,
  );
}

/** What the app asks for as it opens, the first two before sign-in. */
const OPENING = [
  '/api/configs',
  '/api/work-schedule',
  '/api/login/client',
  '/api/appointments?type=new',
  '/api/appointments?status=available',
  '/api/notifications',
  '/api/gallery/categories',
  '/api/configs',
  '/api/work',
  '/api/booking-days',
];

/** `customers` opening the app at once from one address, at the default limits. */
async function crowd(customers: number): Promise<void> {
  const salon = await startApp({ rateLimits: loadSettings({}).rateLimits });
  const uids = createClients(salon.app, customers, 'crowd');
  const statuses = new Map<number, number>();
  const started = performance.now();
  await Promise.all(
    uids.map(async (uid) => {
      for (const [index, route] of OPENING.entries()) {
        const signedIn = index >= 2;
        const response = await fetch(`${salon.url}${route}`, {
          headers: signedIn ? { 'api-key': fakeToken(uid) } : {},
        });
        await response.arrayBuffer();
        statuses.set(response.status, (statuses.get(response.status) ?? 0) + 1);
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  await salon.app.close();
  const total = customers * OPENING.length;
  const refused = statuses.get(429) ?? 0;
  console.log(
    `\nA crowd of ${customers} customers behind one address opening the app (${total} requests in ${seconds.toFixed(1)} s, default limits):`,
  );
  console.log(
    `  statuses ${[...statuses].map(([status, count]) => `${status}×${count}`).join(' ')}; refused ${refused} (budget: 0)`,
  );
}

async function main(): Promise<void> {
  console.log(
    `salon server load: ${levels.join(' and ')} connections, ${seconds} s per read route after ${warmupSeconds} s of warm-up, ${bookings} bookings`,
  );
  // A salon as seeded: a week of 30-minute slots.
  const reads = await startApp({});
  const busy = await busySalon();
  for (const connections of levels) await measure(reads, busy, connections);
  await reads.app.close();
  await busy.app.close();
  await crowd(Number(process.env.BENCH_CROWD ?? 300));
}

try {
  await main();
} finally {
  removeDirs();
}
