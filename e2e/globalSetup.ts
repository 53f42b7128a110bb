/**
 * Builds the app for the test stack and starts the stack (Auth emulator + salon server) on
 * free ports, with a fresh database. Tests reach it through `inject('stack')`.
 */
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildApp } from './buildApp';
// @ts-expect-error plain JavaScript module shared with `npm start`
import { freePort, startStack } from '../scripts/stack-lib.mjs';
// @ts-expect-error plain JavaScript module shared with the stack
import { makeTempDir, removeTempDir } from '../scripts/temp-dirs.mjs';

export interface StackInfo {
  serverUrl: string;
  authUrl: string;
  dataDir: string;
  /** The built app the server hands out. */
  appDist: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    stack: StackInfo;
  }
}

export default async function setup(project: TestProject) {
  // Removed by the teardown, and also when the build or the start fails or the run is stopped.
  const workDir: string = makeTempDir('lumetta-e2e-');
  const appDist = join(workDir, 'dist');
  const dataDir = join(workDir, 'data');
  if (process.env.E2E_CLOCK) {
    console.log(
      `E2E_CLOCK: the stack runs from ${process.env.E2E_CLOCK} (${process.env.TZ} time), ` +
        `libfaketime offset ${process.env.FAKETIME} s`,
    );
  }

  let stack;
  // The build takes the Auth emulator's address, so its port is chosen before the build and
  // held by nobody until the emulator starts: another program may take it meanwhile. Then the
  // app is built again for another port.
  for (let attempt = 1; !stack; attempt++) {
    const authPort: number = await freePort();
    try {
      buildApp(appDist, `http://127.0.0.1:${authPort}`);
      stack = await startStack({
        authPort,
        appDist,
        dataDir,
        quiet: !process.env.E2E_VERBOSE,
        // Short periods so that the journeys wait seconds, not minutes, for the server's jobs.
        // Every journey comes from one address and the owner's journeys share one owner, at a
        // robot's pace: the per-minute limits meant for people would refuse their reads.
        env: {
          REMINDER_PERIOD_SECONDS: '1',
          RATE_LIMIT_PER_ADDRESS_PER_MINUTE: '100000',
          RATE_LIMIT_PER_USER_PER_MINUTE: '10000',
        },
      });
    } catch (error) {
      const portTaken = /Auth emulator exited/.test(String(error));
      if (!portTaken || attempt >= 3) {
        removeTempDir(workDir);
        throw error;
      }
      console.log(`The Auth emulator's port ${authPort} was taken: building for another one.`);
    }
  }
  project.provide('stack', {
    serverUrl: stack.serverUrl,
    authUrl: stack.authUrl,
    dataDir,
    appDist,
  });

  return async () => {
    await stack.stop();
    removeTempDir(workDir);
  };
}
