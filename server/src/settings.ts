/**
 * Settings of a salon server deployment, read from environment variables.
 * Default paths are resolved from this file's location (not the working directory), so
 * `npm run -w server` and a start from the repository root use the same database.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { SynchronousMode } from './db/database.js';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface Settings {
  port: number;
  host: string;
  dbPath: string;
  /** FULL makes every commit durable across a power failure; NORMAL (default) is faster. */
  dbSynchronous: SynchronousMode;
  uploadsDir: string;
  appDist: string;
  firebaseProjectId: string;
  /** host:port of the Firebase Auth emulator; absent for a real Firebase project. */
  firebaseAuthEmulatorHost: string | undefined;
  slotMinutes: number;
  bookingHorizonDays: number;
  pageSize: number;
  cancelLimitMinutes: number;
  /**
   * Scheme and host (and port) of every address the server hands out: pictures, page paths.
   * Never taken from a request's Host header, which the caller chooses.
   */
  publicBaseUrl: string;
  /** Other origins whose pages may call the API (an Android build, a dev server); "*": any. */
  corsOrigins: string[];
  /** How often the appointment reminder job looks for appointments that are due. */
  reminderPeriodSeconds: number;
  /** At most this many reminders are stored per run; the rest wait for the next one. */
  reminderBatchSize: number;
  /** How many days one client may wait for a freed time on at once. */
  waitingListMaxEntries: number;
  /** Longest time to receive a whole request, headers and body (the push stream has none). */
  requestTimeoutMs: number;
  /** Longest time to receive a request's headers. */
  headersTimeoutMs: number;
  /** How long an idle keep-alive connection stays open between requests. */
  keepAliveTimeoutMs: number;
  /**
   * Whom to believe about a request's address (X-Forwarded-For): nobody (false, the default),
   * every proxy (true), the given number of hops, or the given proxy addresses.
   */
  trustProxy: boolean | ((address: string, hop: number) => boolean) | string[];
  rateLimits: RateLimits;
  retention: Retention;
  /** Open push streams per client; a new one past this closes the oldest. */
  maxStreamsPerClient: number;
  /** How often an open push stream checks with Firebase that its user is still signed in. */
  streamRecheckSeconds: number;
  /**
   * How far back a reconnecting stream (Last-Event-ID) is sent what it missed; the events
   * behind the owner's stream are kept at least this long (RETENTION_EVENTS_HOURS).
   */
  streamReplayMinutes: number;
}

/** How long the logs are kept (the answers of idempotency keys for a day, always). */
export interface Retention {
  /** Appointment changes behind the owner's stream: at least as long as its replay reaches. */
  eventsHours: number;
  auditDays: number;
  notificationsDays: number;
  /** How often the pruning runs. */
  periodSeconds: number;
}

/** How many requests a caller may make in a time window before being refused with 429. */
export interface RateLimits {
  /** Any API request, per address, per minute: a flood guard, generous for shared addresses. */
  perAddressPerMinute: number;
  /** Any API request, per user, per minute. */
  perUserPerMinute: number;
  /** Per user (by phone number), per hour. */
  signUpsPerHour: number;
  bookingsPerHour: number;
  cancelsPerHour: number;
  /** Account changes (name, picture, push token), per hour. */
  accountChangesPerHour: number;
  /** Push streams opened, per user, per minute. */
  streamsPerMinute: number;
  /** Other writes that take an Idempotency-Key (the owner's among them), per user, per hour. */
  keyedWritesPerHour: number;
  /** Callers each limiter remembers; past it the least recently seen is forgotten. */
  cacheSize: number;
}

export type Env = Record<string, string | undefined>;

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function positiveInteger(env: Env, name: string, fallback: number): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value <= 0) {
    throw new Error(`${name} must be a positive whole number, got "${raw}"`);
  }
  return value;
}

function trustProxyOf(env: Env): Settings['trustProxy'] {
  const raw = text(env, 'TRUST_PROXY');
  if (raw === undefined || raw === 'false') return false;
  if (raw === 'true') return true;
  if (/^\d+$/.test(raw)) {
    const hops = Number(raw);
    return (_address, hop) => hop < hops;
  }
  return raw.split(',').map((address) => address.trim());
}

export function loadSettings(env: Env = process.env): Settings {
  const dataDir = path.join(repoRoot, '.data');
  const port = positiveInteger(env, 'PORT', 8080);
  const publicBaseUrl =
    text(env, 'PUBLIC_BASE_URL')?.replace(/\/+$/, '') ?? `http://localhost:${port}`;
  if (!/^https?:\/\/[^/]+/.test(publicBaseUrl)) {
    throw new Error(`PUBLIC_BASE_URL must start with http:// or https://, got "${publicBaseUrl}"`);
  }
  const requestTimeoutMs = positiveInteger(env, 'REQUEST_TIMEOUT_MS', 60_000);
  const headersTimeoutMs = positiveInteger(env, 'HEADERS_TIMEOUT_MS', 10_000);
  if (headersTimeoutMs > requestTimeoutMs) {
    throw new Error('HEADERS_TIMEOUT_MS must not be longer than REQUEST_TIMEOUT_MS');
  }
  const dbSynchronous = (text(env, 'DB_SYNCHRONOUS') ?? 'NORMAL').toUpperCase();
  if (dbSynchronous !== 'NORMAL' && dbSynchronous !== 'FULL') {
    throw new Error(`DB_SYNCHRONOUS must be NORMAL or FULL, got "${dbSynchronous}"`);
  }
  const firebaseProjectId = text(env, 'FIREBASE_PROJECT_ID') ?? 'demo-salon';
  const firebaseAuthEmulatorHost = text(env, 'FIREBASE_AUTH_EMULATOR_HOST');
  // With the emulator, firebase-admin takes unsigned tokens: only ever for a demo project,
  // which has no real users and no real data.
  if (firebaseAuthEmulatorHost !== undefined && !firebaseProjectId.startsWith('demo-')) {
    throw new Error(
      `FIREBASE_AUTH_EMULATOR_HOST is set for the project "${firebaseProjectId}": the emulator is for demo- projects only`,
    );
  }
  const eventsHours = positiveInteger(env, 'RETENTION_EVENTS_HOURS', 48);
  // A stream that reconnects after a night away still finds what it missed.
  if (eventsHours < 24) throw new Error('RETENTION_EVENTS_HOURS must be at least 24');
  const streamReplayMinutes = positiveInteger(env, 'STREAM_REPLAY_MINUTES', 60);
  if (streamReplayMinutes > eventsHours * 60) {
    throw new Error(
      'STREAM_REPLAY_MINUTES must not reach further back than RETENTION_EVENTS_HOURS',
    );
  }
  const slotMinutes = positiveInteger(env, 'SLOT_MINUTES', 30);
  if (slotMinutes > 24 * 60) throw new Error('SLOT_MINUTES must be at most one day');
  return {
    port,
    host: text(env, 'HOST') ?? '0.0.0.0',
    dbPath: path.resolve(text(env, 'DB_PATH') ?? path.join(dataDir, 'salon.db')),
    dbSynchronous,
    uploadsDir: path.resolve(text(env, 'UPLOADS_DIR') ?? path.join(dataDir, 'uploads')),
    appDist: path.resolve(text(env, 'APP_DIST') ?? path.join(repoRoot, 'app', 'dist')),
    firebaseProjectId,
    firebaseAuthEmulatorHost,
    slotMinutes,
    bookingHorizonDays: positiveInteger(env, 'BOOKING_HORIZON_DAYS', 7),
    pageSize: positiveInteger(env, 'PAGE_SIZE', 10),
    cancelLimitMinutes: positiveInteger(env, 'CANCEL_LIMIT_MINUTES', 120),
    publicBaseUrl,
    corsOrigins: (text(env, 'CORS_ORIGINS') ?? '')
      .split(',')
      .map((origin) => origin.trim().replace(/\/+$/, ''))
      .filter((origin) => origin !== ''),
    reminderPeriodSeconds: positiveInteger(env, 'REMINDER_PERIOD_SECONDS', 60),
    reminderBatchSize: positiveInteger(env, 'REMINDER_BATCH_SIZE', 100),
    waitingListMaxEntries: positiveInteger(env, 'WAITING_LIST_MAX_ENTRIES', 3),
    requestTimeoutMs,
    headersTimeoutMs,
    keepAliveTimeoutMs: positiveInteger(env, 'KEEP_ALIVE_TIMEOUT_MS', 5_000),
    trustProxy: trustProxyOf(env),
    rateLimits: {
      perAddressPerMinute: positiveInteger(env, 'RATE_LIMIT_PER_ADDRESS_PER_MINUTE', 3000),
      perUserPerMinute: positiveInteger(env, 'RATE_LIMIT_PER_USER_PER_MINUTE', 300),
      signUpsPerHour: positiveInteger(env, 'RATE_LIMIT_SIGN_UPS_PER_HOUR', 10),
      bookingsPerHour: positiveInteger(env, 'RATE_LIMIT_BOOKINGS_PER_HOUR', 20),
      cancelsPerHour: positiveInteger(env, 'RATE_LIMIT_CANCELS_PER_HOUR', 20),
      accountChangesPerHour: positiveInteger(env, 'RATE_LIMIT_ACCOUNT_CHANGES_PER_HOUR', 60),
      streamsPerMinute: positiveInteger(env, 'RATE_LIMIT_STREAMS_PER_MINUTE', 20),
      keyedWritesPerHour: positiveInteger(env, 'RATE_LIMIT_KEYED_WRITES_PER_HOUR', 600),
      cacheSize: positiveInteger(env, 'RATE_LIMIT_CACHE_SIZE', 20_000),
    },
    retention: {
      eventsHours,
      auditDays: positiveInteger(env, 'RETENTION_AUDIT_DAYS', 400),
      notificationsDays: positiveInteger(env, 'RETENTION_NOTIFICATIONS_DAYS', 90),
      periodSeconds: positiveInteger(env, 'RETENTION_PERIOD_SECONDS', 600),
    },
    maxStreamsPerClient: positiveInteger(env, 'MAX_STREAMS_PER_CLIENT', 3),
    streamRecheckSeconds: positiveInteger(env, 'STREAM_RECHECK_SECONDS', 300),
    streamReplayMinutes,
  };
}
