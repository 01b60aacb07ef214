/*
 * Runs the category seed twice against an app that exists and once against a store without it.
 * Each test gets its own migrated in-memory database holding no app, so the test itself decides
 * whether to insert one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../database.js';
import { migrateToLatest } from '../migrate.js';
import { DEMO_REGISTRATION_CODE } from '../push-apps.js';
import { listCategoryGroups } from '../push-categories.js';
import { seedPushCategories } from './push-categories.js';

describe('seedPushCategories', () => {
  let db: Db;
  beforeEach(async () => {
    db = openDatabase(':memory:');
    await migrateToLatest(db);
  });
  afterEach(() => db.destroy());

  const addDemoApp = () =>
    db
      .insertInto('push_app')
      .values({ registration_code: DEMO_REGISTRATION_CODE, name: 'III Congreso Tervalis' })
      .returning('id')
      .executeTakeFirstOrThrow();

  it('gives the demo app its groups once and leaves the organisers’ changes on the next start', async () => {
    const { id } = await addDemoApp();
    await seedPushCategories(db);
    const seeded = await listCategoryGroups(db, id);
    expect(seeded.map((g) => g.name)).toEqual(['Programa', 'Organización']);
    expect(seeded[0]?.categories.map((c) => c.name)).toContain('Ponencias');

    // Removing just one of the two groups leaves the app with some. The seed's check needs only
    // one remaining row to stop, so 'Programa' stays deleted; a seed that compared names would
    // bring it back here.
    await db.deleteFrom('push_category_group').where('id', '=', seeded[0]!.id).execute();
    await seedPushCategories(db);
    expect((await listCategoryGroups(db, id)).map((g) => g.name)).toEqual(['Organización']);
  });

  it('does nothing while the demo app is not there', async () => {
    await seedPushCategories(db);
    expect(await db.selectFrom('push_category').selectAll().execute()).toEqual([]);
  });
});
