import type { Selectable } from 'kysely';
import type { Db } from './database.js';
import type { ContentItemTable, ContentKind } from './content-tables.js';

/** The optional text columns; which of them a kind uses is up to its schema. */
const TEXT_FIELDS = [
  'category',
  'date',
  'time',
  'image',
  'url',
  'author',
  'author_code',
  'video',
  'place',
  'price',
  'professional',
  'address',
  'phone',
  'schedule',
  'color',
] as const satisfies readonly (keyof ContentItemTable)[];
type TextField = (typeof TEXT_FIELDS)[number];

type Row = Selectable<ContentItemTable>;

/** An item as organisers write it: a field left out is empty, `enabled` is true unless said otherwise. */
export type ContentItemFields = Pick<Row, 'title'> &
  Partial<Pick<Row, 'description' | TextField>> & { enabled?: boolean };

/** A stored item with every field present (null when empty). */
export type ContentItem = Omit<Row, 'enabled'> & { enabled: boolean };

function toItem(row: Row): ContentItem {
  return { ...row, enabled: row.enabled === 1 };
}

/** Every organiser-set column, so that a change replaces the whole item. */
function toColumns(fields: ContentItemFields) {
  const columns = {
    title: fields.title,
    description: fields.description ?? '',
    enabled: fields.enabled === false ? 0 : 1,
  } as Pick<Row, 'title' | 'description' | 'enabled' | TextField>;
  for (const name of TEXT_FIELDS) columns[name] = fields[name] ?? null;
  return columns;
}

/** The kind's items in the organisers' order. */
export async function listContentItems(db: Db, kind: ContentKind): Promise<ContentItem[]> {
  const rows = await db
    .selectFrom('content_item')
    .selectAll()
    .where('kind', '=', kind)
    .orderBy('position')
    .orderBy('id')
    .execute();
  return rows.map(toItem);
}

export async function findContentItem(db: Db, kind: ContentKind, id: number): Promise<ContentItem | undefined> {
  const row = await db
    .selectFrom('content_item')
    .selectAll()
    .where('kind', '=', kind)
    .where('id', '=', id)
    .executeTakeFirst();
  return row && toItem(row);
}

/** Gives the items positions 1, 2, ... in the order of `ids`, writing only those that move. */
async function renumber(db: Db, items: readonly Pick<ContentItem, 'id' | 'position'>[]): Promise<void> {
  for (const [index, item] of items.entries()) {
    if (item.position === index + 1) continue;
    await db
      .updateTable('content_item')
      .set({ position: index + 1 })
      .where('id', '=', item.id)
      .execute();
  }
}

/** Adds the item at the end of its kind's list. */
export function createContentItem(db: Db, kind: ContentKind, fields: ContentItemFields): Promise<ContentItem> {
  return db.transaction().execute(async (trx) => {
    const { last } = await trx
      .selectFrom('content_item')
      .select((eb) => eb.fn.max('position').as('last'))
      .where('kind', '=', kind)
      .executeTakeFirstOrThrow();
    const row = await trx
      .insertInto('content_item')
      .values({ kind, position: Number(last ?? 0) + 1, ...toColumns(fields) })
      .returningAll()
      .executeTakeFirstOrThrow();
    return toItem(row);
  });
}

/** Replaces every organiser-set field; position and readings stay. Undefined when the kind has no such item. */
export async function updateContentItem(
  db: Db,
  kind: ContentKind,
  id: number,
  fields: ContentItemFields,
): Promise<ContentItem | undefined> {
  const row = await db
    .updateTable('content_item')
    .set(toColumns(fields))
    .where('kind', '=', kind)
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirst();
  return row && toItem(row);
}

/** Removes the item and closes the gap it leaves. Undefined when the kind has no such item. */
export function deleteContentItem(db: Db, kind: ContentKind, id: number): Promise<ContentItem | undefined> {
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .deleteFrom('content_item')
      .where('kind', '=', kind)
      .where('id', '=', id)
      .returningAll()
      .executeTakeFirst();
    if (row) await renumber(trx, await listContentItems(trx, kind));
    return row && toItem(row);
  });
}

/**
 * Moves the item to `position` (from 1; past the end means last) and answers the kind's list in its new
 * order. Undefined when the kind has no such item.
 */
export function moveContentItem(
  db: Db,
  kind: ContentKind,
  id: number,
  position: number,
): Promise<ContentItem[] | undefined> {
  return db.transaction().execute(async (trx) => {
    const items = await listContentItems(trx, kind);
    const from = items.findIndex((item) => item.id === id);
    if (from < 0) return undefined;
    const [moved] = items.splice(from, 1);
    items.splice(Math.min(position, items.length + 1) - 1, 0, moved!);
    await renumber(trx, items);
    return items.map((item, index) => ({ ...item, position: index + 1 }));
  });
}

/** Adds whole sets to kinds that have no items yet, each in the given order, in one statement. */
export async function insertContentSets(
  db: Db,
  sets: Partial<Record<ContentKind, readonly ContentItemFields[]>>,
): Promise<void> {
  const rows = Object.entries(sets).flatMap(([kind, items]) =>
    items.map((fields, index) => ({ kind: kind as ContentKind, position: index + 1, ...toColumns(fields) })),
  );
  if (rows.length) await db.insertInto('content_item').values(rows).execute();
}

/** A refused set names the first item at fault by its place in the set, from 0. */
export type ReplaceResult =
  { items: ContentItem[] } | { error: string; problem: 'unknown' | 'repeated'; index: number };

/**
 * Makes `items`, in this order, the kind's whole set, in one transaction. An item with an `id` changes that
 * stored item (keeping its readings); one without is new; stored items the set leaves out are removed.
 * An id that is not the kind's, or is given twice, refuses the whole set before anything is written.
 */
export function replaceContentItems(
  db: Db,
  kind: ContentKind,
  items: readonly (ContentItemFields & { id?: number })[],
): Promise<ReplaceResult> {
  return db.transaction().execute(async (trx) => {
    const stored = new Set((await listContentItems(trx, kind)).map((item) => item.id));
    const given = items.flatMap((item) => (item.id === undefined ? [] : [item.id]));
    const unknown = given.filter((id) => !stored.has(id));
    const indexOf = (id: number, after = -1) => items.findIndex((item, i) => i > after && item.id === id);
    if (unknown.length) {
      return { error: `Unknown ${kind} ids: ${unknown.join(', ')}`, problem: 'unknown', index: indexOf(unknown[0]!) };
    }
    const repeated = given.filter((id, index) => given.indexOf(id) !== index);
    if (repeated.length) {
      const error = `Ids given more than once: ${[...new Set(repeated)].join(', ')}`;
      return { error, problem: 'repeated', index: indexOf(repeated[0]!, indexOf(repeated[0]!)) };
    }

    const kept = new Set(given);
    const removed = [...stored].filter((id) => !kept.has(id));
    if (removed.length) await trx.deleteFrom('content_item').where('id', 'in', removed).execute();
    for (const [index, { id, ...fields }] of items.entries()) {
      const columns = { ...toColumns(fields), position: index + 1 };
      if (id === undefined)
        await trx
          .insertInto('content_item')
          .values({ kind, ...columns })
          .execute();
      else await trx.updateTable('content_item').set(columns).where('id', '=', id).execute();
    }
    return { items: await listContentItems(trx, kind) };
  });
}

/**
 * Counts one reading of the item, of the given kind or of any kind, and answers its new count; undefined
 * when there is no such item.
 */
export async function registerContentRead(db: Db, id: number, kind?: ContentKind): Promise<number | undefined> {
  let query = db
    .updateTable('content_item')
    .set((eb) => ({ readings: eb('readings', '+', 1) }))
    .where('id', '=', id);
  if (kind) query = query.where('kind', '=', kind);
  const row = await query.returning('readings').executeTakeFirst();
  return row?.readings;
}
