import fp from 'fastify-plugin';
import type { ServerConfig } from '../config.js';
import { openDatabase, type Db } from './database.js';
import { migrateToLatest } from './migrate.js';
import { seedDemo } from './seed/index.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

/** Opens and migrates the store, seeds the demo congress into an empty one, and closes it with the server. */
export default fp<{ config: ServerConfig }>(
  async (app, { config }) => {
    const db = openDatabase(config.databaseUrl ?? config.databaseFile);
    app.addHook('onClose', async () => db.destroy());
    await migrateToLatest(db);
    if (config.seedDemo) await seedDemo(db);
    app.decorate('db', db);
  },
  { name: 'db' },
);
