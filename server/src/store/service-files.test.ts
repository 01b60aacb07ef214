/*
 * Checks how a stored file gets its date, first through the date function alone with a fixed
 * clock, then through a real create and replace in the database of a built app. Both parts pass
 * the time in, so no result depends on the real clock.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { testConfig } from '../config.js';
import { findServiceFile, nextUpdatingDate, putServiceFile } from './service-files.js';

describe('nextUpdatingDate', () => {
  const now = new Date('2027-03-01T09:00:00.000Z');
  it.each([
    { name: 'is now for a new file', previous: undefined, want: '2027-03-01T09:00:00.000Z' },
    { name: 'is now after an older date', previous: '2027-02-28T10:00:00.000Z', want: '2027-03-01T09:00:00.000Z' },
    {
      name: 'moves on within the same millisecond',
      previous: '2027-03-01T09:00:00.000Z',
      want: '2027-03-01T09:00:00.001Z',
    },
    {
      name: 'moves on when the clock stepped back',
      previous: '2027-03-01T09:00:05.000Z',
      want: '2027-03-01T09:00:05.001Z',
    },
    { name: 'is now after an unreadable date', previous: 'ayer', want: '2027-03-01T09:00:00.000Z' },
  ])('$name', ({ previous, want }) => {
    expect(nextUpdatingDate(previous, now)).toBe(want);
  });
});

describe('putServiceFile', () => {
  // This holds a promise, not the app: every hook and test awaits the same one and so shares one
  // app and database.
  const app = buildApp(testConfig());
  let appId: number;
  beforeAll(async () => {
    const db = (await app).db;
    appId = (
      await db
        .insertInto('push_app')
        .values({ registration_code: 'c', name: 'C' })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  });
  afterAll(async () => (await app).close());

  it('creates, then replaces with a new date even within one millisecond', async () => {
    const db = (await app).db;
    const now = new Date('2027-03-01T09:00:00.000Z');
    expect(await putServiceFile(db, appId, 'menu', [1], now)).toEqual({
      updatingDate: '2027-03-01T09:00:00.000Z',
      isNew: true,
    });
    // The same `now` again makes the stored date equal to the clock, so the result is the previous
    // date plus one millisecond: .000 becomes .001.
    expect(await putServiceFile(db, appId, 'menu', { a: 'ñ' }, now)).toEqual({
      updatingDate: '2027-03-01T09:00:00.001Z',
      isNew: false,
    });
    // The row holds JSON text, and the second content replaces the first entirely.
    expect(await findServiceFile(db, appId, 'menu')).toMatchObject({
      content: '{"a":"ñ"}',
      updating_date: '2027-03-01T09:00:00.001Z',
    });
  });
});
