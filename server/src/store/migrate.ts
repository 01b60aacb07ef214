import { Migrator, sql, type MigrationProvider } from 'kysely';
import type { Db } from './database.js';
import { isPostgres } from './dialect.js';
import { migrations } from './migrations/index.js';

const provider: MigrationProvider = { getMigrations: async () => migrations };

/** Brings the store to the latest schema; a failed step throws, so a bad migration stops start-up. */
export async function migrateToLatest(db: Db): Promise<void> {
  // Unless told a schema, the migrator takes its tables of another schema of the database for the store's own.
  const migrationTableSchema = isPostgres(db)
    ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(db)).rows[0]!.schema
    : undefined;
  const { error, results } = await new Migrator({ db, provider, migrationTableSchema }).migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}
