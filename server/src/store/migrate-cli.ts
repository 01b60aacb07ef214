import { loadConfig } from '../config.js';
import { mkdirSync } from 'node:fs';
import { openDatabase } from './database.js';
import { migrateToLatest } from './migrate.js';

const config = loadConfig();
mkdirSync(config.dataDir, { recursive: true });
const db = openDatabase(config.databaseFile);
await migrateToLatest(db);
await db.destroy();
console.log(`store migrated: ${config.databaseFile}`);
