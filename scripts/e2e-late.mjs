// The journeys that depend on the hour, once more on a clock set to 23:40 of the salon's time
// zone: today has no free time left, tomorrow starts in twenty minutes. `npm test` runs this after
// the journeys on the real clock. Tuesday 2027-01-05 is taken so that tomorrow is a working day of
// the seeded week (Sunday is closed).
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { ensureChromium } from './chromium.mjs';
import { ensureFaketime, STACK_TIME_ZONE } from './clock.mjs';
import { root } from './stack-lib.mjs';

export const LATE_CLOCK = '2027-01-05 23:40:00';

/** Booking, moving, the waiting list, reminders, the cancel limit, the owner's day and week. */
export const HOUR_DEPENDENT_JOURNEYS = [
  'booking.e2e.ts',
  'lost-answers.e2e.ts',
  'large-text.e2e.ts',
  'screens-polish.e2e.ts',
  'waiting-move.e2e.ts',
  'reminders.e2e.ts',
  'appointments.e2e.ts',
  'notifications.e2e.ts',
  'live-updates.e2e.ts',
  'owner-console.e2e.ts',
  'owner-day.e2e.ts',
  'owner-admin.e2e.ts',
  'owner-week.e2e.ts',
  'owner-week-cli.e2e.ts',
];

const banner = (text) => console.log(`\n${'='.repeat(100)}\n${text}\n${'='.repeat(100)}\n`);

try {
  ensureChromium();
  ensureFaketime();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

banner(
  `Clocked run: the hour-dependent journeys again with E2E_CLOCK='${LATE_CLOCK}' ` +
    `(${STACK_TIME_ZONE} time)\n${HOUR_DEPENDENT_JOURNEYS.join(' ')}`,
);
const run = spawnSync(
  join(root, 'node_modules', '.bin', 'vitest'),
  ['run', ...HOUR_DEPENDENT_JOURNEYS],
  {
    cwd: join(root, 'e2e'),
    stdio: 'inherit',
    env: { ...process.env, E2E_CLOCK: LATE_CLOCK },
  },
);
const passed = run.status === 0;
banner(
  `Clocked run at ${LATE_CLOCK} (${STACK_TIME_ZONE} time): ` +
    (passed ? 'PASSED' : `FAILED (exit code ${run.status ?? run.signal})`),
);
process.exit(passed ? 0 : 1);
