import type { Generated } from 'kysely';
import type { ContentKind } from './content-tables.js';

/** A content item a schedule file brought in, and the file's key for it. */
export interface ScheduleEntryTable {
  item_id: number;
  kind: ContentKind;
  key: string;
  /** How long the session lasts; null when the file did not say, and for speakers. */
  minutes: number | null;
}

/** A published schedule the server follows: fetched every so often, imported when it changed. */
export interface ScheduleFollowTable {
  id: Generated<number>;
  url: string;
  every_minutes: number;
  /** The ETag of the last reply, sent back so that an unchanged file is not sent again. */
  etag: string | null;
  /** SHA-256 of the last file imported, hex: a server without ETags still tells an unchanged file. */
  digest: string | null;
  /** ISO 8601 UTC. */
  checked_at: string | null;
  /** ISO 8601 UTC: when a fetched file last changed the agenda. */
  changed_at: string | null;
  /** Why the last check failed, in Spanish for the organisers; null when it did not. */
  last_error: string | null;
  created_at: string;
}

export interface ScheduleTables {
  schedule_entry: ScheduleEntryTable;
  schedule_follow: ScheduleFollowTable;
}
