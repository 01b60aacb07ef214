/*
 * Looks up the push app registered under a given code. An unknown code gives undefined rather than
 * an error, so callers have to handle that case.
 */
import type { Selectable } from 'kysely';
import type { Db } from './database.js';
import type { PushAppTable } from './push-tables.js';

export type PushAppRow = Selectable<PushAppTable>;

/** The registration code of the demo congress app. */
export const DEMO_REGISTRATION_CODE = '4f6e6472756d656c2d636f6e677265736f2d3033';

export function findPushAppByCode(db: Db, registrationCode: string): Promise<PushAppRow | undefined> {
  return db.selectFrom('push_app').selectAll().where('registration_code', '=', registrationCode).executeTakeFirst();
}
