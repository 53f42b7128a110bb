/** The waiting list on the app, computing free slots as the appointments repository does. */
import fp from 'fastify-plugin';
import { formatDate } from '../time.js';
import { horizonEnd } from '../rules/slots.js';
import { createWaitingList, type WaitingList } from './waitingList.js';

declare module 'fastify' {
  interface FastifyInstance {
    waitingList: WaitingList;
  }
}

/**
 * fp keeps the decoration visible outside this plugin, and the named dependencies must be
 * registered first because app.db and app.appointments are read while it loads.
 */
export default fp(
  async (app) => {
    app.decorate(
      'waitingList',
      createWaitingList(app.db, {
        ...app.appointments.waiting,
        maxEntries: app.settings.waitingListMaxEntries,
        // Worked out on each call, so the horizon moves on with the clock.
        horizonEndDate: () => formatDate(horizonEnd(app.clock(), app.settings.bookingHorizonDays)),
      }),
    );
  },
  { name: 'waiting-list', dependencies: ['database', 'repositories'] },
);
