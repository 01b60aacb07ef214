/*
 * Migrates the configured store from the command line; the last line prints only once migrating
 * and closing have succeeded.
 */
import { loadConfig } from '../config.js';
import { makeDataDir } from '../data-dir.js';
import { openDatabase } from './database.js';
import { migrateToLatest } from './migrate.js';

const config = loadConfig();
makeDataDir(config.dataDir);
const db = openDatabase(config.databaseFile);
await migrateToLatest(db);
await db.destroy();
console.log(`store migrated: ${config.databaseFile}`);
