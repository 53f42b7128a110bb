/**
 * Runs the reminder job on the period of REMINDER_PERIOD_SECONDS once `start` is called (the
 * server does, after listening; tests call `run` with their own clock instead).
 */
import fp from 'fastify-plugin';
import { createReminderJob, type ReminderJob } from './job.js';

export interface Reminders extends ReminderJob {
  /** Runs the job now and then on every period; a failed run is logged and retried next time. */
  start(): void;
  stop(): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    reminders: Reminders;
  }
}

export default fp(
  async (app) => {
    const job = createReminderJob(app.db, {
      clock: app.clock,
      cancelLimitMinutes: app.settings.cancelLimitMinutes,
      batchSize: app.settings.reminderBatchSize,
      onConfigProblem: (problem) => app.log.warn(`${problem}; the default lead time applies`),
    });
    let timer: NodeJS.Timeout | undefined;

    function runLogged(): void {
      try {
        const stored = job.run();
        if (stored.length === 0) return;
        app.log.info({ count: stored.length }, 'reminders stored');
        // The one place reminders are handed to delivery: the push hub sends every stored
        // notification it has not sent yet, at once rather than at its next poll.
        app.pushHub.poll();
      } catch (error) {
        app.log.error({ err: error }, 'the reminder run failed');
      }
    }

    const reminders: Reminders = {
      ...job,
      start() {
        if (timer) return;
        runLogged();
        timer = setInterval(runLogged, app.settings.reminderPeriodSeconds * 1000);
        timer.unref();
      },
      stop() {
        clearInterval(timer);
        timer = undefined;
      },
    };
    app.decorate('reminders', reminders);
    // Before the database closes.
    app.addHook('preClose', async () => reminders.stop());
  },
  { name: 'reminders', dependencies: ['database', 'push-hub'] },
);
