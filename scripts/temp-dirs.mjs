// Temporary folders of a run (the stack's, the test runs', the bench's), removed when the run
// ends: normally, on a failure, and on Ctrl-C or a kill. Hooks given to `onExit` run first, so
// that processes writing into the folders are stopped before the folders go.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const folders = new Set();
const exitHooks = new Set();
let installed = false;

function removeAll() {
  for (const hook of exitHooks) {
    try {
      hook();
    } catch {
      // a hook must not keep the folders from going
    }
  }
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  folders.clear();
}

const SIGNALS = { SIGINT: 2, SIGTERM: 15, SIGHUP: 1 };

function install() {
  if (installed) return;
  installed = true;
  process.on('exit', removeAll);
  for (const [signal, number] of Object.entries(SIGNALS)) {
    process.on(signal, () => {
      // Another handler (npm start's, the test runner's) ends the process in its own way, and
      // the exit hook then removes the folders; alone, this one ends it as the signal would.
      if (process.listenerCount(signal) > 1) return;
      removeAll();
      process.exit(128 + number);
    });
  }
}

/** A new folder in the system's temporary folder, removed when this process ends. */
export function makeTempDir(prefix) {
  install();
  const folder = mkdtempSync(join(tmpdir(), prefix));
  folders.add(folder);
  return folder;
}

/** Removes a folder made by `makeTempDir` now. */
export function removeTempDir(folder) {
  rmSync(folder, { recursive: true, force: true });
  folders.delete(folder);
}

/** Runs `hook` (synchronous) if the process ends before `cancel` is called. */
export function onExit(hook) {
  install();
  exitHooks.add(hook);
  return () => exitHooks.delete(hook);
}
