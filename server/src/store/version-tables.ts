/**
 * One version an organiser's write replaced. `subject` names what it is a version of (see the `*Subject`
 * functions); `number` counts that subject's versions from 1 and is never given twice.
 */
export interface ReplacedVersionTable {
  subject: string;
  number: number;
  /** JSON: what the subject held before the write. */
  content: string;
  /** ISO 8601 UTC. */
  replaced_at: string;
}

export interface VersionTables {
  replaced_version: ReplacedVersionTable;
}
