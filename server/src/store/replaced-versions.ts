import type { Db } from './database.js';
import { jsonArrayLength } from './dialect.js';

/** How many versions each subject keeps; older ones are dropped as new ones come. */
export const KEPT_VERSIONS = 20;

export const serviceFileSubject = (appId: number, name: string) => `service-file/${appId}/${name}`;
export const APP_SETTINGS_SUBJECT = 'settings';
export const contentSubject = (kind: string) => `content/${kind}`;

/** A version as listed: its number, when it was replaced and, when it is a list, how many entries it has. */
export interface VersionEntry {
  number: number;
  replaced_at: string;
  entries: number | null;
}

export interface Version {
  number: number;
  replaced_at: string;
  content: unknown;
}

/**
 * Keeps `json` (the subject's content as JSON text) as its newest version and drops the ones beyond the last KEPT_VERSIONS. Meant for the
 * transaction of the write that replaces it, so that the write and its version are kept together or not at all.
 */
export async function keepVersion(db: Db, subject: string, json: string, now = new Date()): Promise<void> {
  const { last } = await db
    .selectFrom('replaced_version')
    .select((eb) => eb.fn.max('number').as('last'))
    .where('subject', '=', subject)
    .executeTakeFirstOrThrow();
  const number = Number(last ?? 0) + 1;
  await db
    .insertInto('replaced_version')
    .values({ subject, number, content: json, replaced_at: now.toISOString() })
    .execute();
  await db
    .deleteFrom('replaced_version')
    .where('subject', '=', subject)
    .where('number', '<=', number - KEPT_VERSIONS)
    .execute();
}

/** The subject's kept versions, newest first. */
export function listVersions(db: Db, subject: string): Promise<VersionEntry[]> {
  return db
    .selectFrom('replaced_version')
    .select(['number', 'replaced_at', jsonArrayLength(db, 'content').as('entries')])
    .where('subject', '=', subject)
    .orderBy('number', 'desc')
    .execute();
}

export async function findVersion(db: Db, subject: string, number: number): Promise<Version | undefined> {
  const row = await db
    .selectFrom('replaced_version')
    .select(['number', 'replaced_at', 'content'])
    .where('subject', '=', subject)
    .where('number', '=', number)
    .executeTakeFirst();
  return row && { number: row.number, replaced_at: row.replaced_at, content: JSON.parse(row.content) as unknown };
}
