import type { Selectable } from 'kysely';
import type { Db } from './database.js';
import { keepVersion, serviceFileSubject } from './replaced-versions.js';
import type { ServiceFileTable } from './push-tables.js';

export type ServiceFileRow = Selectable<ServiceFileTable>;
export type ServiceFileEntry = Pick<ServiceFileRow, 'name' | 'updating_date'>;

/** The app's files by name, without their content: what the phone compares against its copies. */
export function listServiceFiles(db: Db, appId: number): Promise<ServiceFileEntry[]> {
  return db
    .selectFrom('service_file')
    .select(['name', 'updating_date'])
    .where('app_id', '=', appId)
    .orderBy('name')
    .execute();
}

export function findServiceFile(db: Db, appId: number, name: string): Promise<ServiceFileRow | undefined> {
  return db
    .selectFrom('service_file')
    .selectAll()
    .where('app_id', '=', appId)
    .where('name', '=', name)
    .executeTakeFirst();
}

/**
 * The date a replaced file gets: now, or one millisecond after the previous date when the clock has not
 * moved past it. Phones refetch a file only when its date changes, so two replacements within one
 * millisecond (or after the clock stepped back) must still give different dates.
 */
export function nextUpdatingDate(previous: string | undefined, now: Date): string {
  const previousMs = previous === undefined ? NaN : Date.parse(previous);
  const ms = Number.isNaN(previousMs) ? now.getTime() : Math.max(now.getTime(), previousMs + 1);
  return new Date(ms).toISOString();
}

export interface PutServiceFileResult {
  updatingDate: string;
  isNew: boolean;
}

/**
 * Creates or replaces the file with `content` (any JSON value) and gives it a new date, in one transaction; a
 * replaced content is kept as the file's newest version.
 */
export function putServiceFile(
  db: Db,
  appId: number,
  name: string,
  content: unknown,
  now = new Date(),
): Promise<PutServiceFileResult> {
  const text = JSON.stringify(content);
  return db.transaction().execute(async (trx) => {
    const previous = await trx
      .selectFrom('service_file')
      .select(['updating_date', 'content'])
      .where('app_id', '=', appId)
      .where('name', '=', name)
      .executeTakeFirst();
    if (previous) await keepVersion(trx, serviceFileSubject(appId, name), previous.content, now);
    const updatingDate = nextUpdatingDate(previous?.updating_date, now);
    await trx
      .insertInto('service_file')
      .values({ app_id: appId, name, content: text, updating_date: updatingDate })
      .onConflict((oc) => oc.columns(['app_id', 'name']).doUpdateSet({ content: text, updating_date: updatingDate }))
      .execute();
    return { updatingDate, isNew: previous === undefined };
  });
}
