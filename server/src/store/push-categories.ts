import type { Selectable } from 'kysely';
import { inTransaction, type Db } from './database.js';
import { catchUpInbox } from './push-notifications.js';
import type { PushCategoryTable } from './push-tables.js';

export type CategoryRecord = Pick<Selectable<PushCategoryTable>, 'id' | 'name'>;

export interface CategoryGroupRecord extends CategoryRecord {
  categories: CategoryRecord[];
}

/** The app's groups with their categories, both in the order they were created. */
export async function listCategoryGroups(db: Db, appId: number): Promise<CategoryGroupRecord[]> {
  const groups = await db
    .selectFrom('push_category_group')
    .select(['id', 'name'])
    .where('app_id', '=', appId)
    .orderBy('id')
    .execute();
  if (!groups.length) return [];
  const categories = await db
    .selectFrom('push_category')
    .select(['id', 'name', 'group_id'])
    .where(
      'group_id',
      'in',
      groups.map((g) => g.id),
    )
    .orderBy('id')
    .execute();
  return groups.map((group) => ({
    ...group,
    categories: categories.filter((c) => c.group_id === group.id).map(({ id, name }) => ({ id, name })),
  }));
}

/** The category when it belongs to one of the app's groups. */
export function findAppCategory(db: Db, appId: number, categoryId: number): Promise<CategoryRecord | undefined> {
  return db
    .selectFrom('push_category as c')
    .innerJoin('push_category_group as g', 'g.id', 'c.group_id')
    .select(['c.id', 'c.name'])
    .where('c.id', '=', categoryId)
    .where('g.app_id', '=', appId)
    .executeTakeFirst();
}

/** Which of the given ids are categories of the app. */
export async function findAppCategoryIds(db: Db, appId: number, categoryIds: readonly number[]): Promise<number[]> {
  if (!categoryIds.length) return [];
  const rows = await db
    .selectFrom('push_category as c')
    .innerJoin('push_category_group as g', 'g.id', 'c.group_id')
    .select('c.id')
    .where('c.id', 'in', [...categoryIds])
    .where('g.app_id', '=', appId)
    .execute();
  return rows.map((r) => r.id);
}

export function listDeviceCategories(db: Db, deviceId: number): Promise<CategoryRecord[]> {
  return db
    .selectFrom('push_device_category as dc')
    .innerJoin('push_category as c', 'c.id', 'dc.category_id')
    .select(['c.id', 'c.name'])
    .where('dc.device_id', '=', deviceId)
    .orderBy('c.id')
    .execute();
}

/**
 * Adding a category the device already has changes nothing. A registered device that newly chooses it gets, in
 * the same transaction, the notifications sent to it from `catchUpSince` on (see `catchUpInbox`).
 */
export function addDeviceCategory(db: Db, deviceId: number, categoryId: number, catchUpSince: string): Promise<void> {
  return inTransaction(db, async (trx) => {
    const added = await trx
      .insertInto('push_device_category')
      .values({ device_id: deviceId, category_id: categoryId })
      .onConflict((oc) => oc.columns(['device_id', 'category_id']).doNothing())
      .executeTakeFirst();
    if (Number(added.numInsertedOrUpdatedRows ?? 0) > 0) await catchUpInbox(trx, deviceId, catchUpSince, categoryId);
  });
}

/** False when the device had not chosen the category. */
export async function removeDeviceCategory(db: Db, deviceId: number, categoryId: number): Promise<boolean> {
  const result = await db
    .deleteFrom('push_device_category')
    .where('device_id', '=', deviceId)
    .where('category_id', '=', categoryId)
    .executeTakeFirst();
  return result.numDeletedRows > 0n;
}

export async function createCategoryGroup(db: Db, appId: number, name: string): Promise<CategoryGroupRecord> {
  const row = await db
    .insertInto('push_category_group')
    .values({ app_id: appId, name })
    .returning(['id', 'name'])
    .executeTakeFirstOrThrow();
  return { ...row, categories: [] };
}

/** Undefined when the group is not the app's. */
export async function createCategory(
  db: Db,
  appId: number,
  groupId: number,
  name: string,
): Promise<CategoryRecord | undefined> {
  const group = await db
    .selectFrom('push_category_group')
    .select('id')
    .where('id', '=', groupId)
    .where('app_id', '=', appId)
    .executeTakeFirst();
  if (!group) return undefined;
  return db
    .insertInto('push_category')
    .values({ group_id: groupId, name })
    .returning(['id', 'name'])
    .executeTakeFirstOrThrow();
}

/** Removes the app's category and every device's choice of it; undefined when it is not the app's. */
export async function deleteCategory(db: Db, appId: number, categoryId: number): Promise<CategoryRecord | undefined> {
  const category = await findAppCategory(db, appId, categoryId);
  if (category) await db.deleteFrom('push_category').where('id', '=', categoryId).execute();
  return category;
}

/** Removes the app's group with its categories; undefined when it is not the app's. */
export async function deleteCategoryGroup(db: Db, appId: number, groupId: number): Promise<CategoryRecord | undefined> {
  return db
    .deleteFrom('push_category_group')
    .where('id', '=', groupId)
    .where('app_id', '=', appId)
    .returning(['id', 'name'])
    .executeTakeFirst();
}
