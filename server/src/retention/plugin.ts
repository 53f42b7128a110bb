/**
 * Prunes the logs (see retention.ts) every RETENTION_PERIOD_SECONDS once `start` is called (the
 * server does, after listening; tests call `run` with their own clock instead).
 */
import fp from 'fastify-plugin';
import { pruneOld, type Pruned } from './retention.js';

export interface Retention {
  /** Prunes now, by the app's clock. */
  run(): Pruned;
  start(): void;
  stop(): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    retention: Retention;
  }
}

export default fp(
  async (app) => {
    let timer: NodeJS.Timeout | undefined;
    const run = () => pruneOld(app.db, app.settings.retention, app.clock());

    function runLogged(): void {
      try {
        const pruned = run();
        if (Object.values(pruned).some((count) => count > 0)) app.log.info(pruned, 'logs pruned');
      } catch (error) {
        app.log.error({ err: error }, 'pruning the logs failed');
      }
    }

    const retention: Retention = {
      run,
      start() {
        if (timer) return;
        runLogged();
        timer = setInterval(runLogged, app.settings.retention.periodSeconds * 1000);
        timer.unref();
      },
      stop() {
        clearInterval(timer);
        timer = undefined;
      },
    };
    app.decorate('retention', retention);
    app.addHook('preClose', async () => retention.stop());
  },
  { name: 'retention', dependencies: ['database'] },
);
