/*
 * Runs the version store against an in-memory database to check its numbering, its limit per
 * subject and its entry counts.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from './database.js';
import { migrateToLatest } from './migrate.js';
import { findVersion, keepVersion, KEPT_VERSIONS, listVersions } from './replaced-versions.js';

describe('replaced versions', () => {
  const db = openDatabase(':memory:');
  afterAll(() => db.destroy());

  it('keeps the last versions of each subject apart, numbering on past the ones dropped', async () => {
    await migrateToLatest(db);
    for (let i = 1; i <= KEPT_VERSIONS + 5; i++) await keepVersion(db, 'a', JSON.stringify([i]));
    await keepVersion(db, 'b', '{"x":1}');

    const kept = await listVersions(db, 'a');
    // With 20 kept, 25 writes leave 25 down to 6: writing number 25 drops those up to 5.
    expect(kept.map((v) => v.number)).toEqual(Array.from({ length: KEPT_VERSIONS }, (_, i) => KEPT_VERSIONS + 5 - i));
    expect(kept[0]).toMatchObject({ entries: 1 });
    expect(await findVersion(db, 'a', 5)).toBeUndefined();
    expect(await findVersion(db, 'a', 6)).toMatchObject({ content: [6] });
    // Numbering starts at 1 for each subject, and `entries` is null because the content is an
    // object, not a list.
    expect(await listVersions(db, 'b')).toEqual([{ number: 1, replaced_at: expect.any(String), entries: null }]);
  });
});
