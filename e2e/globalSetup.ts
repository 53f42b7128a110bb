/**
 * Builds the app for the test stack and starts the stack (Auth emulator + salon server) on
 * free ports, with a fresh database. Tests reach it through `inject('stack')`.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
// @ts-expect-error plain JavaScript module shared with `npm start`
import { freePort, root, startStack } from '../scripts/stack-lib.mjs';

export interface StackInfo {
  serverUrl: string;
  authUrl: string;
  dataDir: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    stack: StackInfo;
  }
}

export default async function setup(project: TestProject) {
  const workDir = mkdtempSync(join(tmpdir(), 'lumetta-e2e-'));
  const appDist = join(workDir, 'dist');
  const dataDir = join(workDir, 'data');
  const authPort: number = await freePort();

  const build = spawnSync(
    join(root, 'node_modules', '.bin', 'vite'),
    ['build', '--outDir', appDist, '--emptyOutDir'],
    {
      cwd: join(root, 'app'),
      stdio: 'inherit',
      env: {
        ...process.env,
        // Vitest sets NODE_ENV=test, which would give a development build without the
        // service worker; the journeys drive the app as it ships.
        NODE_ENV: 'production',
        VITE_FIREBASE_AUTH_EMULATOR_URL: `http://127.0.0.1:${authPort}`,
        VITE_EXPOSE_INTERNALS: 'true',
      },
    },
  );
  if (build.status !== 0) throw new Error('The app did not build');

  const stack = await startStack({
    authPort,
    appDist,
    dataDir,
    quiet: !process.env.E2E_VERBOSE,
    // Short periods so that the journeys wait seconds, not minutes, for the server's jobs.
    env: { REMINDER_PERIOD_SECONDS: '1' },
  });
  project.provide('stack', { serverUrl: stack.serverUrl, authUrl: stack.authUrl, dataDir });

  return async () => {
    await stack.stop();
    rmSync(workDir, { recursive: true, force: true });
  };
}
