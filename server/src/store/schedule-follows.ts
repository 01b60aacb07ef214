/*
 * Stores the schedules the server follows and the outcome of their checks. The queries hand back
 * whole rows, ETag and digest included, and `toScheduleFollow` cuts a row down to what the API
 * shows. A follow starts with no check recorded; `recordScheduleCheck` then updates it after each
 * one.
 */
import type { Selectable } from 'kysely';
import type { Db } from './database.js';
import type { ScheduleFollowTable } from './schedule-tables.js';

/** A followed schedule as the organisers' API shows it. */
export interface ScheduleFollow {
  id: number;
  url: string;
  everyMinutes: number;
  checkedAt: string | null;
  /**
   * Moves only on a check that found a change, so it can be older than `checkedAt`.
   */
  changedAt: string | null;
  lastError: string | null;
}

export type ScheduleFollowRow = Selectable<ScheduleFollowTable>;

export function toScheduleFollow(row: ScheduleFollowRow): ScheduleFollow {
  return {
    id: row.id,
    url: row.url,
    everyMinutes: row.every_minutes,
    checkedAt: row.checked_at,
    changedAt: row.changed_at,
    lastError: row.last_error,
  };
}

export function listScheduleFollows(db: Db): Promise<ScheduleFollowRow[]> {
  return db.selectFrom('schedule_follow').selectAll().orderBy('id').execute();
}

export function findScheduleFollow(db: Db, id: number): Promise<ScheduleFollowRow | undefined> {
  return db.selectFrom('schedule_follow').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Follows `url` every `everyMinutes`; an address already followed keeps its state and takes the new pace. */
export function followSchedule(db: Db, url: string, everyMinutes: number, now: Date): Promise<ScheduleFollowRow> {
  // On a known `url` only the pace is written: the row keeps its id, ETag, digest and
  // `created_at`, and `now` goes unused. Either way the row is returned.
  return db
    .insertInto('schedule_follow')
    .values({ url, every_minutes: everyMinutes, created_at: now.toISOString() })
    .onConflict((oc) => oc.column('url').doUpdateSet({ every_minutes: everyMinutes }))
    .returningAll()
    .executeTakeFirstOrThrow();
}

/**
 * Returns the row as it was before deletion, or undefined when no follow has this id.
 */
export async function unfollowSchedule(db: Db, id: number): Promise<ScheduleFollowRow | undefined> {
  return db.deleteFrom('schedule_follow').where('id', '=', id).returningAll().executeTakeFirst();
}

/** What one check found: always when, and either what it read (ETag, digest, whether it changed) or why it failed. */
export type CheckOutcome =
  { at: Date; etag: string | null; digest: string; isChanged: boolean } | { at: Date; error: string };

export async function recordScheduleCheck(db: Db, id: number, outcome: CheckOutcome): Promise<void> {
  const at = outcome.at.toISOString();
  // A failure writes only the time and the error, so the ETag and digest of the last good check
  // stay for the next one. A success clears the error.
  const values =
    'error' in outcome
      ? { checked_at: at, last_error: outcome.error }
      : {
          checked_at: at,
          last_error: null,
          etag: outcome.etag,
          digest: outcome.digest,
          ...(outcome.isChanged && { changed_at: at }),
        };
  // An id unfollowed while its check was running matches no row, and the outcome is dropped
  // without an error.
  await db.updateTable('schedule_follow').set(values).where('id', '=', id).execute();
}
