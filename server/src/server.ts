/** Starts the salon server: reads the settings, listens, and shuts down cleanly on a signal. */
import { build, loggerOptions } from './app.js';
import { createFirebaseVerifier } from './auth/verifier.js';
import { createAdminMessagingClient, usesRealFirebaseProject } from './push/cloudMessaging.js';
import { loadSettings } from './settings.js';

/**
 * An invalid setting throws here, before the app is built and outside the `try` below, so the
 * process ends without listening.
 */
const settings = loadSettings();
const app = await build({
  settings,
  verifier: createFirebaseVerifier({
    projectId: settings.firebaseProjectId,
    authEmulatorHost: settings.firebaseAuthEmulatorHost,
  }),
  logger: loggerOptions(process.env.LOG_LEVEL || 'info'),
  messaging: usesRealFirebaseProject(settings)
    ? createAdminMessagingClient(settings.firebaseProjectId)
    : undefined,
});

/**
 * Shared by both handlers: `once` works per signal, so a SIGTERM after a SIGINT would otherwise
 * close the app twice. Repeating the same signal meets no handler any more and ends the process at
 * once.
 */
let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down');
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'shutdown failed');
        process.exit(1);
      },
    );
  });
}

try {
  await app.listen({ port: settings.port, host: settings.host });
  // The jobs start only once listening has succeeded; a port already in use leads to the `catch`
  // with neither running.
  app.reminders.start();
  app.retention.start();
  // These two hosts mean every network interface and are no address to open in a browser.
  const shownHost =
    settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host;
  app.log.info(
    {
      db: settings.dbPath,
      authEmulator: settings.firebaseAuthEmulatorHost ?? null,
      projectId: settings.firebaseProjectId,
    },
    `salon server ready at http://${shownHost}:${settings.port}`,
  );
} catch (error) {
  app.log.error({ err: error }, 'could not start');
  process.exit(1);
}
