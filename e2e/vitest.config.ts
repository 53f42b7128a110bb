import { defineConfig } from 'vitest/config';
// @ts-expect-error plain JavaScript module shared with the scripts
import { clockEnvironment } from '../scripts/clock.mjs';

// The salon's time zone, and the clock E2E_CLOCK sets, for every process the run starts: the
// test workers, the stack, the owner's command line and Chromium inherit this environment.
Object.assign(process.env, clockEnvironment());

export default defineConfig({
  test: {
    include: ['**/*.e2e.ts'],
    globalSetup: ['./globalSetup.ts'],
    fileParallelism: false,
    // The journeys share one salon and a browser on a machine that may be busy: one that fails
    // is run once more, and the run ends by naming each one that needed it (E2E_RETRIES=0 turns
    // this off while working on a journey).
    retry: Number(process.env.E2E_RETRIES ?? 1),
    reporters: ['default', './retriedReporter.ts'],
    testTimeout: 120_000,
    hookTimeout: 180_000,
    environment: 'node',
  },
});
