/**
 * The repositories of one database, built together once: the server's plugin decorates the app
 * with them (`app.clients`, `app.appointments`, `app.salonBook` …, and the whole set as `app.repositories` for
 * the owner service), and a process without the app (the command line) builds the same set.
 */
import fp from 'fastify-plugin';
import type { Db } from '../db/database.js';
import { recordAudit } from '../owner/audit.js';
import type { Clock } from '../time.js';
import {
  createAppointmentsRepository,
  type BookingRules,
  type MovedAppointment,
} from './appointments.js';
import { createClientsRepository } from './clients.js';
import { createConfigsRepository } from './configs.js';
import { createGalleryRepository } from './gallery.js';
import { createNotificationsRepository } from './notifications.js';
import { createSalonRepository } from './salon.js';
import { createSalonBookRepository } from './salon-book.js';
import { createWorkRepository } from './work.js';

export function createRepositories(db: Db, rules: BookingRules, clock: Clock) {
  const work = createWorkRepository(db, clock);
  const notifications = createNotificationsRepository(db, clock);
  // The owner follows a client's move in the audit trail, stored with the move itself.
  const recordClientMove = ({ before, after, at }: MovedAppointment) =>
    recordAudit(db, {
      actor: `client:${after.client_id}`,
      action: 'appointment.move',
      target: `appointment:${after.id}`,
      before,
      after,
      at,
    });
  const appointments = createAppointmentsRepository(
    db,
    work,
    rules,
    clock,
    notifications,
    recordClientMove,
  );
  return {
    clients: createClientsRepository(db, clock),
    work,
    salon: createSalonRepository(db),
    configs: createConfigsRepository(db),
    notifications,
    gallery: createGalleryRepository(db, clock),
    appointments,
    salonBook: createSalonBookRepository(db, appointments, rules, clock),
  };
}

export type Repositories = ReturnType<typeof createRepositories>;

declare module 'fastify' {
  interface FastifyInstance extends Repositories {
    repositories: Repositories;
  }
}

export default fp(
  async (app) => {
    const repositories = createRepositories(app.db, app.settings, app.clock);
    app.decorate('repositories', repositories);
    app.decorate('clients', repositories.clients);
    app.decorate('work', repositories.work);
    app.decorate('salon', repositories.salon);
    app.decorate('configs', repositories.configs);
    app.decorate('notifications', repositories.notifications);
    app.decorate('gallery', repositories.gallery);
    app.decorate('appointments', repositories.appointments);
    app.decorate('salonBook', repositories.salonBook);
  },
  { name: 'repositories', dependencies: ['database'] },
);
