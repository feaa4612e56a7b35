import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import type { Clock } from '../clock.js';
import { openDatabase, startCheckpointer } from '../db/database.js';
import { migrate } from '../db/migrations.js';
import { seedDatabase } from '../db/seed.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Database.Database;
  }
}

export interface DatabasePluginOptions {
  dataDir: string;
  now: Clock;
  /** Seed the demo data when the database is new. */
  seed: boolean;
  /** A new database starts as a copy of this seeded one instead (tests seed once and copy). */
  seedImage?: Buffer;
}

async function database(app: FastifyInstance, options: DatabasePluginOptions): Promise<void> {
  const db = openDatabase(options.dataDir, options.seed ? options.seedImage : undefined);
  try {
    const { from } = migrate(db);
    if (from === 0 && options.seed) seedDatabase(db, options.now());
  } catch (error) {
    db.close();
    throw error;
  }
  const checkpointer = startCheckpointer(db);
  app.decorate('db', db);
  app.addHook('onClose', async () => {
    await checkpointer.close();
    db.close();
  });
}

export const databasePlugin = fp(database, { name: 'corvane-db', fastify: '5.x' });
