import type { Db } from '../database.js';
import { seedContent } from './content.js';
import { seedContentSettings } from './content-settings.js';
import { seedPushCategories } from './push-categories.js';
import { seedPush } from './push.js';

/**
 * Seeds the demo congress. Each area seeds its own tables and leaves rows that are already there alone,
 * so a restart never overwrites what the organisers changed.
 */
export async function seedDemo(db: Db): Promise<void> {
  await seedPush(db);
  // Looks the demo app up by its registration code: keep it after the seeder of the app rows.
  await seedPushCategories(db);
  await seedContentSettings(db);
  await seedContent(db);
}
