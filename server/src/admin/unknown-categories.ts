import { findAppCategoryIds } from '../store/push-categories.js';
import type { Db } from '../store/database.js';
import { refusal, type AdminRefusal } from './admin-refusal.js';

/** The refusal for categories that are not the app's, or null when all are (or none is named). */
export async function unknownCategories(
  db: Db,
  appId: number,
  ids: readonly number[] | undefined | null,
): Promise<AdminRefusal | null> {
  if (!ids) return null;
  const known = await findAppCategoryIds(db, appId, ids);
  const unknown = ids.filter((id) => !known.includes(id));
  if (!unknown.length) return null;
  return refusal('unknown_category', `Unknown categories: ${unknown.join(', ')}`, 'categories');
}
