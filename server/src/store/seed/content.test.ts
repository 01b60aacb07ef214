/*
 * Checks the demo content at both ends: the constants in DEMO_CONTENT and the rows that seeding
 * makes of them. The first suite needs no app. It holds each item against the admin schemas, then
 * compares the SVG files on disk with what drawDemoImages returns. The second suite builds a
 * seeded app for each test, reads titles back through the content API, and runs seedDemo again
 * over edited rows.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { Value } from 'typebox/value';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { kindSchemas } from '../../admin/content-admin-schema.js';
import { itemProblem } from '../../admin/content-item-checks.js';
import { buildApp } from '../../app.js';
import { CONTENT_IMAGE_DIR } from '../../content/content-images.js';
import { testConfig } from '../../config.js';
import { CONTENT_KINDS } from '../content-tables.js';
import { DEMO_CONTENT } from './content.js';
import { drawDemoImages } from './demo-images.js';
import { seedDemo } from './index.js';

describe('demo content', () => {
  it.each(CONTENT_KINDS)('every %s item is one the organisers’ API would take', (kind) => {
    const { Input } = kindSchemas(kind);
    for (const item of DEMO_CONTENT[kind]) {
      // Collecting the messages into an array makes a failure print what the schema rejected, with
      // the item's title as the label.
      expect(
        [...Value.Errors(Input, item)].map((e) => e.message),
        item.title,
      ).toEqual([]);
      // The schema covers the shape of an item; itemProblem adds further checks and answers
      // undefined when it finds nothing.
      expect(itemProblem(item, ''), item.title).toBeUndefined();
    }
  });

  it('lists the programme in time order, every entry with a time and a place', () => {
    // Date and time join into text such as 2027-04-14T09:00, which sorts in time order only while
    // hours have two digits: 9:00 would land after 10:00.
    const moments = DEMO_CONTENT.agenda.map((e) => `${e.date}T${e.time}`);
    // sort() works in place, so it gets a copy; sorting moments itself would compare the array
    // with itself and pass whatever the order.
    expect(moments).toEqual([...moments].sort());
    expect(DEMO_CONTENT.agenda.every((e) => e.time && e.place)).toBe(true);
  });

  it('gives every useful-information category one colour', () => {
    const colours = new Map<string, Set<string>>();
    for (const { category, color } of DEMO_CONTENT.info) {
      // A set ignores repeats, so a category whose items agree on the colour ends with size 1, and
      // a second colour makes it 2.
      colours.set(category!, (colours.get(category!) ?? new Set()).add(color!));
    }
    // Four ones also fix the number of categories: adding a fifth to the demo means extending this
    // list.
    expect([...colours.values()].map((set) => set.size)).toEqual([1, 1, 1, 1]);
  });

  it('has the committed pictures exactly as drawn, and a picture for every item', () => {
    const drawn = drawDemoImages();
    const committed = readdirSync(CONTENT_IMAGE_DIR).filter((f) => f.endsWith('.svg'));
    // Both sides are sorted because only the names matter here; a leftover file fails as much as a
    // missing one.
    expect(committed.sort()).toEqual([...drawn.keys()].sort());
    for (const [file, text] of drawn) expect(readFileSync(join(CONTENT_IMAGE_DIR, file), 'utf8'), file).toBe(text);
    const named = CONTENT_KINDS.flatMap((kind) => DEMO_CONTENT[kind].map((item) => item.image));
    // What survives the filter is an item without a picture or one naming a file that is not
    // drawn.
    expect(named.filter((file) => !file || !drawn.has(file))).toEqual([]);
  });
});

describe('content seed', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await buildApp(testConfig({ seedDemo: true }));
  });
  afterEach(() => app.close());

  const titles = async (path: string, key: string) => {
    const res = await app.inject({ method: 'POST', url: `/content/api/${path}` });
    return res.json<Record<string, { title: string }[]>>()[key]!.map((item) => item.title);
  };

  it('serves each kind in the demo order', async () => {
    expect(await titles('get_articles', 'articles')).toEqual(DEMO_CONTENT.speakers.map((s) => s.title));
    expect(await titles('get_events', 'events')).toEqual(DEMO_CONTENT.agenda.map((s) => s.title));
  });

  it('leaves a store alone once organisers have changed it, an emptied kind too', async () => {
    // Which speaker comes back does not matter, and the OrThrow form fails the test at once if
    // seeding left none.
    const { id } = await app.db
      .selectFrom('content_item')
      .select('id')
      .where('kind', '=', 'speakers')
      .executeTakeFirstOrThrow();
    await app.db.updateTable('content_item').set({ title: 'Cambiado' }).where('id', '=', id).execute();
    // The other kinds still have rows, so this tells a check on the whole table from one made kind
    // by kind, which would bring the sponsors back.
    await app.db.deleteFrom('content_item').where('kind', '=', 'sponsors').execute();
    // Taken after both edits and ordered by id, so that the later comparison does not depend on
    // the order in which the database returns rows.
    const before = await app.db.selectFrom('content_item').selectAll().orderBy('id').execute();

    await seedDemo(app.db);

    expect(await app.db.selectFrom('content_item').selectAll().orderBy('id').execute()).toEqual(before);
  });
});
