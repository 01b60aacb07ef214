/*
 * Stores the code and description records that belong to one device. Lookups, updates and deletes
 * match on the device id as well as the row id or code, so a row of another device is never
 * touched. Writes that set a code first look for it among the device's other rows, in the same
 * transaction, and report the outcome as a value instead of throwing.
 */
import type { Selectable } from 'kysely';
import type { Db } from './database.js';
import type { PushFiliationTable } from './push-tables.js';

export type FiliationRecord = Omit<Selectable<PushFiliationTable>, 'device_id'>;

/** Result of a write: the record, or why there is none. */
export type FiliationWrite = FiliationRecord | 'not-found' | 'duplicate';

export function listFiliations(db: Db, deviceId: number): Promise<FiliationRecord[]> {
  return db
    .selectFrom('push_filiation')
    .select(['id', 'code', 'description'])
    .where('device_id', '=', deviceId)
    .orderBy('id')
    .execute();
}

/**
 * `exceptId` lets an update skip its own row: saving filiation 7 with its code unchanged is no
 * duplicate. The default 0 leaves out no row as long as ids start at 1.
 */
const hasCode = async (db: Db, deviceId: number, code: string, exceptId = 0) =>
  (await db
    .selectFrom('push_filiation')
    .select('id')
    .where('device_id', '=', deviceId)
    .where('code', '=', code)
    .where('id', '<>', exceptId)
    .executeTakeFirst()) !== undefined;

export function addFiliation(db: Db, deviceId: number, code: string, description: string): Promise<FiliationWrite> {
  return db.transaction().execute(async (trx) => {
    if (await hasCode(trx, deviceId, code)) return 'duplicate';
    return trx
      .insertInto('push_filiation')
      .values({ device_id: deviceId, code, description })
      .returning(['id', 'code', 'description'])
      .executeTakeFirstOrThrow();
  });
}

/** Changes only a filiation of this device. */
export function updateFiliation(
  db: Db,
  deviceId: number,
  id: number,
  code: string,
  description: string,
): Promise<FiliationWrite> {
  return db.transaction().execute(async (trx) => {
    // Checked before the row is looked for, so an unknown id with a code already in use answers
    // 'duplicate', not 'not-found'.
    if (await hasCode(trx, deviceId, code, id)) return 'duplicate';
    const row = await trx
      .updateTable('push_filiation')
      .set({ code, description })
      .where('id', '=', id)
      .where('device_id', '=', deviceId)
      .returning(['id', 'code', 'description'])
      .executeTakeFirst();
    // No row came back: the id does not exist or belongs to another device.
    return row ?? 'not-found';
  });
}

/** Removes only a filiation of this device; returns it as it was. */
export function deleteFiliation(db: Db, deviceId: number, id: number): Promise<FiliationRecord | undefined> {
  return db
    .deleteFrom('push_filiation')
    .where('id', '=', id)
    .where('device_id', '=', deviceId)
    .returning(['id', 'code', 'description'])
    .executeTakeFirst();
}
