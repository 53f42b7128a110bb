// Starts the local stack: the Firebase Auth emulator and the salon server (which serves the
// built app). Used by `npm start` and by the end-to-end tests, which run it on free ports.
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { makeTempDir, onExit, removeTempDir } from './temp-dirs.mjs';

/**
 * Two `dirname` steps climb from this module to the folder above its own: /x/scripts/stack-lib.mjs
 * gives /x/scripts, then /x. There is no trailing slash, which render-icons.mjs counts on when it
 * cuts `root.length + 1` characters off a path.
 */
export const root = dirname(dirname(fileURLToPath(import.meta.url)));
/**
 * The emulator, the server's environment and the URL in `verificationCodes` all use this id, so
 * they must change together.
 */
export const PROJECT_ID = 'demo-salon';
const bin = (name) => join(root, 'node_modules', '.bin', name);

/** A port nobody listens on right now. */
export function freePort() {
  // Listening on port 0 makes the system pick the port. The promise resolves only once the probe
  // has closed, so the caller can bind that port itself.
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/**
 * Asks `url` every 250 ms until it answers with a 2xx status; a refused connection or any other
 * status just means another round. `exitCode` is null while the child runs, so a child that exits
 * early ends the wait at once instead of after 90 s.
 */
async function waitFor(url, what, child, timeoutMs = 90_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${what} exited with code ${child.exitCode}`);
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`${what} did not start within ${timeoutMs / 1000} s (${url})`);
}

function start(command, args, options, label, quiet) {
  // `detached` gives the child its own process group on POSIX systems, which lets the kills of a
  // negative pid below reach the processes it spawned too.
  const child = spawn(command, args, { ...options, detached: true });
  const prefix = (chunk) =>
    chunk
      .toString()
      .split('\n')
      .filter((line) => line.trim())
      .map((line) => `[${label}] ${line}`)
      .join('\n');
  const output = [];
  for (const stream of [child.stdout, child.stderr]) {
    // Reading goes on even when `quiet` is set, since a full pipe would block the child. The
    // buffer holds the last 200 chunks, which are not necessarily lines.
    stream?.on('data', (chunk) => {
      output.push(chunk.toString());
      if (output.length > 200) output.shift();
      if (!quiet) console.log(prefix(chunk));
    });
  }
  child.recentOutput = () => output.join('');
  return child;
}

function stop(child) {
  if (!child || child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    // A child that ignores SIGINT for 5 seconds gets SIGKILL, so one hung process can't hold up
    // `stopAll` for good.
    const timer = setTimeout(() => {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // gone already
      }
      resolve();
    }, 5000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    try {
      process.kill(-child.pid, 'SIGINT');
    } catch {
      clearTimeout(timer);
      resolve();
    }
  });
}

/**
 * Starts the emulator and the server. Options: authPort, serverPort, dataDir, appDist, quiet,
 * env (extra server environment). Resolves to { urls, stop() }.
 */
export async function startStack(options = {}) {
  const authPort = options.authPort ?? (await freePort());
  const serverPort = options.serverPort ?? (await freePort());
  const workDir = makeTempDir('lumetta-emulator-');
  const config = {
    emulators: {
      auth: { host: '127.0.0.1', port: authPort },
      hub: { host: '127.0.0.1', port: options.hubPort ?? (await freePort()) },
      logging: { host: '127.0.0.1', port: await freePort() },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  };
  writeFileSync(join(workDir, 'firebase.json'), JSON.stringify(config, null, 2));

  // The exit hook and `stopAll` read this list when they run, so each child is pushed before its
  // `waitFor`: one that fails to start is still cleaned up.
  const children = [];
  // A run that ends without stopping the stack (Ctrl-C, a crash) takes its processes along.
  const cancelExitHook = onExit(() => {
    for (const child of children) {
      try {
        if (child.exitCode === null) process.kill(-child.pid, 'SIGKILL');
      } catch {
        // gone already
      }
    }
  });
  const stopAll = async () => {
    // The folder goes last because the emulator runs in it, and the hook stays active until the
    // children have been dealt with.
    await Promise.all(children.map(stop));
    cancelExitHook();
    removeTempDir(workDir);
  };
  try {
    const emulator = start(
      bin('firebase'),
      [
        'emulators:start',
        '--only',
        'auth',
        '--project',
        PROJECT_ID,
        '--config',
        join(workDir, 'firebase.json'),
      ],
      { cwd: workDir, env: { ...process.env, FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' } },
      'auth',
      options.quiet,
    );
    children.push(emulator);
    const authUrl = `http://127.0.0.1:${authPort}`;
    await waitFor(`${authUrl}/`, 'The Firebase Auth emulator', emulator);

    const serverUrl = `http://localhost:${serverPort}`;
    // Later spreads win: `options.env` overrides the values set here, and these override the
    // inherited environment.
    const server = start(
      bin('tsx'),
      [join(root, 'server', 'src', 'server.ts')],
      {
        cwd: root,
        env: {
          ...process.env,
          PORT: String(serverPort),
          FIREBASE_PROJECT_ID: PROJECT_ID,
          GCLOUD_PROJECT: PROJECT_ID,
          FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${authPort}`,
          // Addresses in answers (pictures, page paths); never taken from the request's Host.
          PUBLIC_BASE_URL: process.env.PUBLIC_BASE_URL ?? serverUrl,
          ...(options.dataDir
            ? {
                DB_PATH: join(options.dataDir, 'salon.db'),
                UPLOADS_DIR: join(options.dataDir, 'uploads'),
              }
            : {}),
          ...(options.appDist ? { APP_DIST: options.appDist } : {}),
          ...options.env,
        },
      },
      'server',
      options.quiet,
    );
    children.push(server);
    await waitFor(`${serverUrl}/api/health`, 'The salon server', server);
    return {
      authPort,
      serverPort,
      authUrl,
      serverUrl,
      server,
      emulator,
      stop: stopAll,
    };
  } catch (error) {
    // Runs before `stopAll`, so that only children that exited by themselves have their output
    // printed, not those stopped here.
    for (const child of children) {
      if (child.exitCode !== null) console.error(child.recentOutput());
    }
    await stopAll();
    throw error;
  }
}

/** The SMS codes the emulator has issued, oldest first. */
export async function verificationCodes(authUrl) {
  const response = await fetch(`${authUrl}/emulator/v1/projects/${PROJECT_ID}/verificationCodes`);
  const body = await response.json();
  return body.verificationCodes ?? [];
}
