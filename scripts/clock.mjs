// The test stack's clock and time zone. Every process of an end-to-end run (the journeys, the
// salon server, the owner's command line, the Auth emulator and Chromium) runs in the salon's
// time zone; with E2E_CLOCK set they all run, through Debian's libfaketime, on one clock that
// starts at the given moment and moves on from there.
//
// E2E_CLOCK is a wall-clock time of the salon's time zone: "yyyy-MM-dd HH:mm" or
// "yyyy-MM-dd HH:mm:ss", for example E2E_CLOCK='2027-01-05 23:40:00'.
//
// libfaketime is given a relative offset (FAKETIME="+123456"), not a start-at moment
// ("@2027-01-05 23:40:00"): a start-at moment restarts in every new process, so a server started
// a minute after the journeys would run a minute behind them and the Auth emulator's tokens would
// look issued in the future. One offset, computed once, gives every process the same clock, so
// neither FAKETIME_DONT_RESET nor FAKETIME_NO_CACHE is needed (the setting never changes during a
// run). Chromium runs without its setuid sandbox (Playwright's default), so the preload reaches
// its zygote and renderers; the Auth emulator is Node (the JVM settings below keep a Java
// emulator working too). `e2e/clock.e2e.ts` checks that every process tells the same time.
//
// As a script (`node scripts/clock.mjs`) it checks, when E2E_CLOCK is set, that libfaketime is
// there, installs Debian's `faketime` package where it can (root, apt) and says what to do
// otherwise.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const STACK_TIME_ZONE = 'Asia/Jerusalem';

const libraryPaths = [
  '/usr/lib/x86_64-linux-gnu/faketime/libfaketime.so.1',
  '/usr/lib/aarch64-linux-gnu/faketime/libfaketime.so.1',
  '/usr/lib/faketime/libfaketime.so.1',
  '/usr/local/lib/faketime/libfaketime.so.1',
];

/** libfaketime's path (or the one in FAKETIME_LIBRARY), or null when it is not installed. */
export function findLibfaketime() {
  if (process.env.FAKETIME_LIBRARY) return process.env.FAKETIME_LIBRARY;
  return libraryPaths.find((path) => existsSync(path)) ?? null;
}

export const missingFaketimeMessage =
  "E2E_CLOCK needs libfaketime. Install Debian's or Ubuntu's `faketime` package " +
  '(apt-get install faketime), or set FAKETIME_LIBRARY to the path of libfaketime.so.1.';

const CLOCK = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;

/** The zone's wall-clock fields of an instant. */
function wallClock(ms, timeZone) {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(new Date(ms));
  const field = (type) => Number(parts.find((part) => part.type === type).value);
  return Date.UTC(
    field('year'),
    field('month') - 1,
    field('day'),
    field('hour'),
    field('minute'),
    field('second'),
  );
}

/**
 * The instant (ms) a wall-clock text of the zone names. A text the zone's clocks skip (the hour
 * lost when summer time begins) or that is no real date is refused; in the hour the clocks go
 * back, the earlier of the two moments is taken.
 */
export function parseClock(text, timeZone = STACK_TIME_ZONE) {
  const match = CLOCK.exec(text.trim());
  if (!match) {
    throw new Error(
      `E2E_CLOCK "${text}" is not "yyyy-MM-dd HH:mm" or "yyyy-MM-dd HH:mm:ss" (${timeZone} time)`,
    );
  }
  const [year, month, day, hours, minutes, seconds = '0'] = match.slice(1);
  const wanted = Date.UTC(+year, +month - 1, +day, +hours, +minutes, +seconds);
  // Date.UTC rolls 2027-02-30 over to March and 10:61 to 11:01: such a text names no moment.
  const real =
    new Date(wanted).toISOString().slice(0, 19) ===
    `${year}-${month}-${day}T${hours}:${minutes}:${seconds.padStart(2, '0')}`;
  // The offsets the zone has around that day; each that gives back the wanted wall clock fits.
  const offsets = new Set(
    [-24, -12, -3, 0, 3, 12, 24].map((hoursAround) => {
      const guess = wanted + hoursAround * 3600_000;
      return wallClock(guess, timeZone) - guess;
    }),
  );
  const candidates = [...offsets]
    .map((offset) => wanted - offset)
    .filter((ms) => real && wallClock(ms, timeZone) === wanted)
    .sort((a, b) => a - b);
  if (candidates.length === 0) {
    throw new Error(`E2E_CLOCK "${text}" names no moment of ${timeZone}`);
  }
  return candidates[0];
}

/**
 * The environment every process of a run inherits: the salon's time zone and, when `clock` is
 * set, libfaketime with the offset that puts now at that moment. Answers only the variables to
 * add; nothing when they are there already (a run inside a run keeps its parent's clock).
 */
export function clockEnvironment(
  clock = process.env.E2E_CLOCK,
  env = process.env,
  now = Date.now(),
) {
  const added = { TZ: STACK_TIME_ZONE };
  if (!clock || env.FAKETIME !== undefined) return added;
  const library = findLibfaketime();
  if (!library) throw new Error(missingFaketimeMessage);
  const offsetSeconds = Math.round((parseClock(clock) - now) / 1000);
  return {
    ...added,
    LD_PRELOAD: [library, env.LD_PRELOAD].filter(Boolean).join(':'),
    FAKETIME: `${offsetSeconds < 0 ? '-' : '+'}${Math.abs(offsetSeconds)}`,
    // The monotonic clock stays real: the JVM hangs when it is faked, and a negative offset
    // would put it before the machine's start.
    FAKETIME_DONT_FAKE_MONOTONIC: '1',
    // The "monotonic fix" libfaketime turns on for this glibc shifts timed waits on monotonic
    // condition variables by the offset: Chromium's thread pools then spin at full speed (or,
    // with the clock in the past, sleep for days).
    FAKETIME_FORCE_MONOTONIC_FIX: '0',
  };
}

/** The environment without libfaketime: for the app's build, which need not be faked. */
export function withoutFakeClock(env) {
  const real = Object.fromEntries(
    Object.entries(env).filter(([name]) => !name.startsWith('FAKETIME')),
  );
  const preload = (env.LD_PRELOAD ?? '')
    .split(':')
    .filter((path) => path && !/libfaketime/.test(path))
    .join(':');
  if (preload) real.LD_PRELOAD = preload;
  else delete real.LD_PRELOAD;
  return real;
}

/** Installs Debian's faketime where this process may (root, apt); answers the library's path. */
export function ensureFaketime() {
  const found = findLibfaketime();
  if (found) return found;
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (!isRoot || !existsSync('/usr/bin/apt-get')) throw new Error(missingFaketimeMessage);
  console.log('Installing libfaketime (apt-get install faketime)...');
  const run = (args) =>
    spawnSync('apt-get', args, {
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    }).status === 0;
  if (!run(['update', '-qq']) || !run(['install', '-y', '-qq', 'faketime'])) {
    throw new Error(`Installing the faketime package failed. ${missingFaketimeMessage}`);
  }
  const installed = findLibfaketime();
  if (!installed) throw new Error(missingFaketimeMessage);
  return installed;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    const clock = process.env.E2E_CLOCK;
    if (clock) {
      parseClock(clock);
      console.log(`libfaketime: ${ensureFaketime()}`);
      console.log(`E2E_CLOCK: the journeys run from ${clock} (${STACK_TIME_ZONE} time)`);
    }
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
