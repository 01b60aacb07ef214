/*
 * Migrates the configured store and closes it, without starting a server; a failed migration
 * throws before the success line is printed.
 */
import { loadConfig } from '../config.js';
import { makeDataDir } from '../data-dir.js';
import { openDatabase } from './database.js';
import { migrateToLatest } from './migrate.js';

const config = loadConfig();
makeDataDir(config.dataDir);
const db = openDatabase(config.databaseUrl ?? config.databaseFile);
await migrateToLatest(db);
await db.destroy();
// The address may hold a password.
console.log(`store migrated: ${config.databaseUrl ? 'PostgreSQL' : config.databaseFile}`);
