import type { Db } from '../database.js';

/**
 * Seeds the demo congress. Each area seeds its own tables and leaves rows that are already there alone,
 * so a restart never overwrites what the organisers changed.
 */
export async function seedDemo(db: Db): Promise<void> {
  void db;
}
