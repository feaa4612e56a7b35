import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import type { Clock } from '../clock.js';
import type { AppConfig } from '../config.js';
import type { RecordContext } from '../records/user_records.js';

/** The settings as the running server holds them: the secret is always known by then. */
export type ServerConfig = Omit<AppConfig, 'imSecret'> & { imSecret: string };

declare module 'fastify' {
  interface FastifyInstance {
    config: ServerConfig;
    now: Clock;
    /** Time and addresses for turning rows into the client's records. */
    recordContext(): RecordContext;
  }
}

export interface SettingsPluginOptions {
  config: ServerConfig;
  now: Clock;
}

async function settings(app: FastifyInstance, options: SettingsPluginOptions): Promise<void> {
  app.decorate('config', options.config);
  app.decorate('now', options.now);
  // A function rather than a stored object, so each call reads the clock anew and ages and
  // membership expiry follow the current time.
  app.decorate('recordContext', () => ({ now: options.now(), publicUrl: options.config.publicUrl }));
}

export const settingsPlugin = fp(settings, { name: 'corvane-settings', fastify: '5.x' });
