import type { ContentKind } from './content-tables.js';

/** A content item a schedule file brought in, and the file's key for it. */
export interface ScheduleEntryTable {
  item_id: number;
  kind: ContentKind;
  key: string;
  /** How long the session lasts; null when the file did not say, and for speakers. */
  minutes: number | null;
}

export interface ScheduleTables {
  schedule_entry: ScheduleEntryTable;
}
