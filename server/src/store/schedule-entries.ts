import type { Db } from './database.js';
import type { ContentKind } from './content-tables.js';

export interface ScheduleEntry {
  itemId: number;
  key: string;
  minutes: number | null;
}

/** The kind's items that a schedule file brought in, with their keys; some may name items removed since. */
export async function listScheduleEntries(db: Db, kind: ContentKind): Promise<ScheduleEntry[]> {
  const rows = await db
    .selectFrom('schedule_entry')
    .select(['item_id', 'key', 'minutes'])
    .where('kind', '=', kind)
    .execute();
  return rows.map((row) => ({ itemId: row.item_id, key: row.key, minutes: row.minutes }));
}

// Four parameters a row, well under SQLite's limit on one statement's parameters.
const ROWS_PER_INSERT = 1000;

/** Makes `entries` the kind's whole list; call it in the transaction that wrote their items. */
export async function replaceScheduleEntries(
  trx: Db,
  kind: ContentKind,
  entries: readonly ScheduleEntry[],
): Promise<void> {
  await trx.deleteFrom('schedule_entry').where('kind', '=', kind).execute();
  for (let from = 0; from < entries.length; from += ROWS_PER_INSERT) {
    const rows = entries
      .slice(from, from + ROWS_PER_INSERT)
      .map(({ itemId, key, minutes }) => ({ item_id: itemId, kind, key, minutes }));
    await trx.insertInto('schedule_entry').values(rows).execute();
  }
}
