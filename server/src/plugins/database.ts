/** Opens the salon database for the app (migrated, seeded when empty) and closes it with the app. */
import { mkdirSync } from 'node:fs';
import fp from 'fastify-plugin';
import { holdDatabase } from '../db/backup.js';
import { openDatabase, type Db } from '../db/database.js';
import { seedIfEmpty } from '../db/seed.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

export interface DatabasePluginOptions {
  seed: boolean;
}

export default fp<DatabasePluginOptions>(
  async (app, options) => {
    // The pictures, like the database, are for the server's user only.
    mkdirSync(app.settings.uploadsDir, { recursive: true, mode: 0o700 });
    // Registered beside the database, so that a restore refuses to replace it under us.
    const release = holdDatabase(app.settings.dbPath);
    let db: Db;
    try {
      db = openDatabase(app.settings.dbPath, app.settings.dbSynchronous);
    } catch (error) {
      release();
      throw error;
    }
    app.decorate('db', db);
    app.addHook('onClose', async () => {
      db.close();
      release();
    });
    if (options.seed && seedIfEmpty(db, app.settings.uploadsDir, app.clock)) {
      app.log.info('seeded an empty database');
    }
  },
  { name: 'database', dependencies: ['settings'] },
);
