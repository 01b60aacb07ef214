import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from './database.js';
import { migrateToLatest } from './migrate.js';
import { preparedQuery } from './prepared-query.js';

describe('preparedQuery', () => {
  let db: Db;
  beforeEach(async () => {
    db = openDatabase(':memory:');
    await migrateToLatest(db);
    await db
      .insertInto('push_app')
      .values([
        { registration_code: 'a', name: 'Uno' },
        { registration_code: 'b', name: 'Dos' },
      ])
      .execute();
  });
  afterEach(() => db.destroy());

  it('runs the SQL built once with each call’s arguments, a marker used twice included, constants kept', async () => {
    let builds = 0;
    const find = preparedQuery((db, code: string, name: string) => {
      builds++;
      return db
        .selectFrom('push_app')
        .select('name')
        .where((eb) => eb.or([eb('registration_code', '=', code), eb('name', '=', code), eb('name', '=', name)]))
        .where('id', '<', 100)
        .orderBy('id');
    });
    expect((await find(db, 'a', 'nadie')).rows).toEqual([{ name: 'Uno' }]);
    expect((await find(db, 'Dos', 'Uno')).rows).toEqual([{ name: 'Uno' }, { name: 'Dos' }]);
    expect((await find(db, 'x', 'y')).rows).toEqual([]);
    expect(builds).toBe(1);
  });
});
