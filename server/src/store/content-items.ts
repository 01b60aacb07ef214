import type { Selectable } from 'kysely';
import type { Db } from './database.js';
import { jsonArrayValues } from './dialect.js';
import type { ContentItemTable, ContentKind } from './content-tables.js';
import { contentSubject, keepVersion } from './replaced-versions.js';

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

/** A stored item as a kept version holds it: its id, the fields it fills, and its readings. */
export type ContentSetEntry = ContentItemFields & { id: number; readings: number };

function toSetEntry(item: ContentItem): ContentSetEntry {
  const entry: ContentSetEntry = { id: item.id, title: item.title, readings: item.readings };
  if (item.description) entry.description = item.description;
  for (const name of TEXT_FIELDS) if (item[name] !== null) entry[name] = item[name];
  if (!item.enabled) entry.enabled = false;
  return entry;
}

/** Keeps the kind's whole set, as it stands in `trx` before a write, as the kind's newest version. */
async function keepKindVersion(trx: Db, kind: ContentKind, items?: readonly ContentItem[]): Promise<void> {
  const set = (items ?? (await listContentItems(trx, kind))).map(toSetEntry);
  await keepVersion(trx, contentSubject(kind), JSON.stringify(set));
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

/**
 * Adds the item at the end of its kind's list. This and every other write of a kind here keeps the set it
 * replaced as the kind's newest version, in the write's transaction.
 */
export function createContentItem(db: Db, kind: ContentKind, fields: ContentItemFields): Promise<ContentItem> {
  return db.transaction().execute(async (trx) => {
    await keepKindVersion(trx, kind);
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
export function updateContentItem(
  db: Db,
  kind: ContentKind,
  id: number,
  fields: ContentItemFields,
): Promise<ContentItem | undefined> {
  return db.transaction().execute(async (trx) => {
    const items = await listContentItems(trx, kind);
    if (!items.some((item) => item.id === id)) return undefined;
    await keepKindVersion(trx, kind, items);
    const row = await trx
      .updateTable('content_item')
      .set(toColumns(fields))
      .where('id', '=', id)
      .returningAll()
      .executeTakeFirstOrThrow();
    return toItem(row);
  });
}

/** Removes the item and closes the gap it leaves. Undefined when the kind has no such item. */
export function deleteContentItem(db: Db, kind: ContentKind, id: number): Promise<ContentItem | undefined> {
  return db.transaction().execute(async (trx) => {
    const items = await listContentItems(trx, kind);
    if (!items.some((item) => item.id === id)) return undefined;
    await keepKindVersion(trx, kind, items);
    const row = await trx.deleteFrom('content_item').where('id', '=', id).returningAll().executeTakeFirstOrThrow();
    await renumber(trx, await listContentItems(trx, kind));
    return toItem(row);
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
    await keepKindVersion(trx, kind, items);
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
export interface SetRefusal {
  error: string;
  problem: 'unknown' | 'repeated';
  index: number;
}

export type ReplaceResult = { items: ContentItem[] } | SetRefusal;

type SetItem = ContentItemFields & { id?: number };

/** Why `items` cannot replace the kind's `stored` ids: an id that is not one of them, or one given twice. */
function setRefusal(kind: ContentKind, stored: ReadonlySet<number>, items: readonly SetItem[]): SetRefusal | undefined {
  const given = items.flatMap((item) => (item.id === undefined ? [] : [item.id]));
  const indexOf = (id: number, after = -1) => items.findIndex((item, i) => i > after && item.id === id);
  const unknown = given.filter((id) => !stored.has(id));
  if (unknown.length) {
    return { error: `Unknown ${kind} ids: ${unknown.join(', ')}`, problem: 'unknown', index: indexOf(unknown[0]!) };
  }
  const seen = new Set<number>();
  const repeated = given.filter((id) => {
    if (seen.has(id)) return true;
    seen.add(id);
    return false;
  });
  if (repeated.length) {
    const error = `Ids given more than once: ${[...new Set(repeated)].join(', ')}`;
    return { error, problem: 'repeated', index: indexOf(repeated[0]!, indexOf(repeated[0]!)) };
  }
  return undefined;
}

/** Runs `work` in a transaction of its own, or in the caller's when `db` is one already. */
function inTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}

/** Removes the items of `ids`, however many: the list travels as one JSON parameter. */
async function removeItems(trx: Db, ids: readonly number[]): Promise<void> {
  if (!ids.length) return;
  await trx
    .deleteFrom('content_item')
    .where('id', 'in', jsonArrayValues<number>(trx, JSON.stringify(ids), 'integer'))
    .execute();
}

/**
 * Writes `items` as the kind's set in their order: those with a stored id change it and keep its readings, the
 * others are added, with the readings they bring.
 */
async function writeSet(
  trx: Db,
  kind: ContentKind,
  items: readonly (SetItem & { readings?: number })[],
  isStored: (id: number) => boolean,
): Promise<ContentItem[]> {
  for (const [index, { id, readings, ...fields }] of items.entries()) {
    const columns = { ...toColumns(fields), position: index + 1 };
    if (id !== undefined && isStored(id)) {
      await trx.updateTable('content_item').set(columns).where('id', '=', id).execute();
    } else {
      await trx
        .insertInto('content_item')
        .values({ ...(id !== undefined && { id }), ...(readings !== undefined && { readings }), kind, ...columns })
        .execute();
    }
  }
  return listContentItems(trx, kind);
}

/**
 * Makes `items`, in this order, the kind's whole set, in one transaction. An item with an `id` changes that
 * stored item (keeping its readings); one without is new; stored items the set leaves out are removed.
 * An id that is not the kind's, or is given twice, refuses the whole set before anything is written.
 * Given a transaction, it writes in that one, with whatever else the caller writes there.
 */
export function replaceContentItems(db: Db, kind: ContentKind, items: readonly SetItem[]): Promise<ReplaceResult> {
  return inTransaction(db, async (trx) => {
    const current = await listContentItems(trx, kind);
    const stored = new Set(current.map((item) => item.id));
    const refused = setRefusal(kind, stored, items);
    if (refused) return refused;
    await keepKindVersion(trx, kind, current);
    const kept = new Set(items.map((item) => item.id));
    await removeItems(
      trx,
      current.filter((item) => !kept.has(item.id)).map((item) => item.id),
    );
    return { items: await writeSet(trx, kind, items, (id) => stored.has(id)) };
  });
}

/** What a replacement of the kind's set would do, item by item; `position` is the place in the set, from 1. */
export interface ReplacementPreview {
  added: { position: number; title: string }[];
  /** Items whose fields would change, with the names of those fields. */
  changed: { id: number; position: number; title: string; fields: string[] }[];
  removed: { id: number; title: string }[];
  unchanged: number;
  /** The items kept would come in another order. */
  isReordered: boolean;
}

export type PreviewResult = { preview: ReplacementPreview } | SetRefusal;

/** What `replaceContentItems` would do with `items`, or the same refusal; writes nothing. */
export async function previewContentReplacement(
  db: Db,
  kind: ContentKind,
  items: readonly SetItem[],
): Promise<PreviewResult> {
  const current = await listContentItems(db, kind);
  const byId = new Map(current.map((item) => [item.id, item]));
  const refused = setRefusal(kind, new Set(byId.keys()), items);
  if (refused) return refused;
  const preview: ReplacementPreview = { added: [], changed: [], removed: [], unchanged: 0, isReordered: false };
  for (const [index, { id, ...fields }] of items.entries()) {
    const position = index + 1;
    const old = id === undefined ? undefined : byId.get(id);
    if (!old) {
      preview.added.push({ position, title: fields.title });
      continue;
    }
    const [before, after] = [toColumns(old), toColumns(fields)];
    const changed = (Object.keys(after) as (keyof typeof after)[]).filter((name) => before[name] !== after[name]);
    if (changed.length) preview.changed.push({ id: old.id, position, title: fields.title, fields: changed });
    else preview.unchanged++;
  }
  const given = items.flatMap((item) => (item.id === undefined ? [] : [item.id]));
  const kept = new Set(given);
  preview.removed = current.filter((item) => !kept.has(item.id)).map(({ id, title }) => ({ id, title }));
  preview.isReordered = current.filter((item) => kept.has(item.id)).some((item, i) => item.id !== given[i]);
  return { preview };
}

/**
 * Makes a kept version the kind's whole set again, in its order, in one transaction: its items still stored are
 * changed back (keeping their readings), those removed since come back under their own ids with the readings they
 * had, and those added since are removed. The store never gives an id twice, so a version's id is its own item's or nobody's.
 */
export function restoreContentItems(
  db: Db,
  kind: ContentKind,
  entries: readonly ContentSetEntry[],
): Promise<ContentItem[]> {
  return db.transaction().execute(async (trx) => {
    const current = await listContentItems(trx, kind);
    await keepKindVersion(trx, kind, current);
    const kept = new Set(entries.map((entry) => entry.id));
    await removeItems(
      trx,
      current.filter((item) => !kept.has(item.id)).map((item) => item.id),
    );
    const stored = new Set(current.map((item) => item.id));
    return writeSet(trx, kind, entries, (id) => stored.has(id));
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
