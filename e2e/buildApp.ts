/**
 * Builds the app as it ships, for the test stack's Auth emulator, into `outDir`, and the owner's
 * console into its `owner/` folder (as `npm run build -w app` does).
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
// @ts-expect-error plain JavaScript module shared with the scripts
import { withoutFakeClock } from '../scripts/clock.mjs';

const root = join(import.meta.dirname, '..');

export function buildApp(outDir: string, authUrl: string, env: Record<string, string> = {}): void {
  viteBuild(['--outDir', outDir], authUrl, env);
  viteBuild(['-c', 'vite.owner.config.ts', '--outDir', join(outDir, 'owner')], authUrl, env);
}

function viteBuild(args: string[], authUrl: string, env: Record<string, string>): void {
  const build = spawnSync(
    join(root, 'node_modules', '.bin', 'vite'),
    ['build', ...args, '--emptyOutDir', '--logLevel', 'warn'],
    {
      cwd: join(root, 'app'),
      stdio: 'inherit',
      env: {
        // The build runs on the real clock: nothing in it depends on the hour.
        ...withoutFakeClock(process.env),
        // Vitest sets NODE_ENV=test, which would give a development build without the
        // service worker; the journeys drive the app as it ships.
        NODE_ENV: 'production',
        VITE_FIREBASE_AUTH_EMULATOR_URL: authUrl,
        VITE_EXPOSE_INTERNALS: 'true',
        ...env,
      },
    },
  );
  if (build.status !== 0) throw new Error('The app did not build');
}
