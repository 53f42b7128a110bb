/** The owner's service on the app, for the owner routes and the owner check of the auth hook. */
import fp from 'fastify-plugin';
import { createOwnerService, type OwnerService } from './service.js';

declare module 'fastify' {
  interface FastifyInstance {
    owner: OwnerService;
  }
}

export default fp(
  async (app) => {
    app.decorate('owner', createOwnerService(app.db, app.settings, app.clock, app.repositories));
  },
  { name: 'owner-service', dependencies: ['repositories'] },
);
