// Chromium for the end-to-end journeys, the bench and the icon rendering: the path in
// CHROMIUM_PATH, or a browser on PATH. Nothing downloads a browser build; run as a script
// (`node scripts/chromium.mjs`), a missing browser is installed from Debian's `chromium`
// package when that is possible (root on Debian), and otherwise the message says what to do.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const names = ['chromium', 'chromium-browser', 'google-chrome'];

/** The browser's path, or null when there is none. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of names) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  return null;
}

/** What to install, for a machine where this script cannot do it itself. */
export const missingChromiumMessage =
  "No Chromium found. Install Debian's or Ubuntu's `chromium` package (apt-get install chromium), " +
  "your system's Chromium or Chrome, or set CHROMIUM_PATH to a Chromium binary.";

function run(command, args) {
  const result = spawnSync(command, args, {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return result.status === 0;
}

/** Installs Debian's chromium where this process may (root, apt); answers the browser's path. */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (!isRoot || !existsSync('/usr/bin/apt-get')) throw new Error(missingChromiumMessage);
  console.log('Installing Chromium (apt-get install chromium)...');
  if (!run('apt-get', ['update', '-qq']) || !run('apt-get', ['install', '-y', '-qq', 'chromium'])) {
    throw new Error(`Installing the chromium package failed. ${missingChromiumMessage}`);
  }
  const installed = findChromium();
  if (!installed) throw new Error(missingChromiumMessage);
  return installed;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    console.log(`Chromium: ${ensureChromium()}`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
