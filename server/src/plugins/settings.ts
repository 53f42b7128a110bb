/** Makes the deployment settings and the clock of the salon available to every plugin. */
import fp from 'fastify-plugin';
import type { Settings } from '../settings.js';
import type { Clock } from '../time.js';

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
    clock: Clock;
  }
}

export interface SettingsPluginOptions {
  settings: Settings;
  clock: Clock;
}

export default fp<SettingsPluginOptions>(
  async (app, options) => {
    app.decorate('settings', options.settings);
    app.decorate('clock', options.clock);
  },
  { name: 'settings' },
);
