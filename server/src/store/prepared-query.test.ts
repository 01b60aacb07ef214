/*
 * Checks prepared queries against a real in-memory store brought up by the migrations. The first
 * tests cover reuse of the built SQL with new arguments, the next one the wait for an open
 * transaction, and the last group the builders that must be refused. Each test gets its own
 * database with the same two apps.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from './database.js';
import { migrateToLatest } from './migrate.js';
import { preparedQuery } from './prepared-query.js';

describe('preparedQuery', () => {
  let db: Db;
  beforeEach(async () => {
    db = openDatabase(':memory:');
    await migrateToLatest(db);
    // On a fresh table these rows get ids 1 and 2, which the ordering and the id conditions below
    // rely on.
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
    // The SQL has four parameters: code, code again, name and 100. Their slots are 0, 0, 1 and
    // null, so one argument fills two places and the constant stays.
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
    // Dos is found through the second use of code and Uno through name; the order by id puts Uno
    // first.
    expect((await find(db, 'Dos', 'Uno')).rows).toEqual([{ name: 'Uno' }, { name: 'Dos' }]);
    expect((await find(db, 'x', 'y')).rows).toEqual([]);
    expect(builds).toBe(1);
  });

  it('takes each call’s value of a default parameter', async () => {
    // The first call passes the limit, so the query is built for one argument and later calls must
    // pass it too.
    const first = preparedQuery((db, limit: number = 1) =>
      db.selectFrom('push_app').select('name').orderBy('id').limit(limit),
    );
    expect((await first(db, 2)).rows).toEqual([{ name: 'Uno' }, { name: 'Dos' }]);
    expect((await first(db, 1)).rows).toEqual([{ name: 'Uno' }]);
  });

  it('waits for an open transaction rather than read what it has not committed', async () => {
    const names = preparedQuery((db, code: string) =>
      db.selectFrom('push_app').select('name').where('registration_code', '<>', code).orderBy('id'),
    );
    let seen: Promise<unknown> | undefined;
    const rolledBack = db.transaction().execute(async (trx) => {
      await trx.insertInto('push_app').values({ registration_code: 'c', name: 'Tres' }).execute();
      // Not awaited here: the read waits for this transaction to end, so awaiting it inside would
      // leave both stuck.
      seen = names(db, '').then((r) => r.rows);
      // Another round trip inside the transaction gives the outside read a chance to run too
      // early, while Tres is inserted but not committed.
      await trx.selectFrom('push_app').select('id').execute();
      throw new Error('undone');
    });
    await expect(rolledBack).rejects.toThrow('undone');
    // Without Tres, the read is shown to have run after the rollback.
    expect(await seen).toEqual([{ name: 'Uno' }, { name: 'Dos' }]);
  });

  // Each would answer every call as it answered the first.
  it.each([
    {
      name: 'an argument computed into a value',
      find: preparedQuery((db, isFirst: boolean) =>
        db
          .selectFrom('push_app')
          .select('name')
          .where('id', '=', isFirst ? 1 : 2),
      ),
      args: [[false], [true]] as const,
    },
    {
      name: 'an argument built into a text',
      find: preparedQuery((db, code: string) =>
        db.selectFrom('push_app').select('name').where('name', 'like', `${code}%`),
      ),
      args: [['D'], ['U']] as const,
    },
    {
      name: 'a default parameter left out first',
      find: preparedQuery((db, limit: number = 1) =>
        db.selectFrom('push_app').select('name').orderBy('id').limit(limit),
      ),
      args: [[], [2]] as const,
    },
  ])('refuses $name rather than freezing its first value', async ({ find, args }) => {
    // The cases take different argument types, so the cast lets one body call them all.
    const run = find as (db: Db, ...args: unknown[]) => Promise<unknown>;
    // Which call rejects depends on the case. The first two fail while the query is built, so
    // nothing is kept and both calls reject. In the third, the call without arguments succeeds
    // with limit 1 fixed in the query, and the call with 2 is refused for its argument count.
    const outcomes = await Promise.allSettled(args.map((a) => run(db, ...a)));
    expect(outcomes.map((o) => o.status)).toContain('rejected');
  });
});
