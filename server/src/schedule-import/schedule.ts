/** A person a schedule names, as the file gives it. */
export interface SchedulePerson {
  /** `id:<file's id>` where the file gives one, else `name:<name in lower case>`: what joins repeated persons. */
  key: string;
  name: string;
  /** HTML or plain text, as the file has it; null for none. */
  biography: string | null;
}

/** When a session starts: an instant, or a whole day for an all-day session. */
export type SessionStart = { instant: Date } | { day: string } | null;

/** One session of a schedule, whatever the file's format, before it becomes an agenda entry. */
export interface ScheduleSession {
  /** The file's own identity of the session (guid, UID, id): a re-import changes the entry with the same key. */
  key: string;
  title: string;
  subtitle: string | null;
  start: SessionStart;
  /** How long it lasts; null when the file does not say. */
  minutes: number | null;
  room: string | null;
  track: string | null;
  type: string | null;
  /** The abstract and the description, in this order, each HTML or plain text as the file has it. */
  texts: string[];
  persons: SchedulePerson[];
  /** The first web address the file links the session to. */
  url: string | null;
}

/** What a schedule file gives: its sessions, in the file's order. */
export interface Schedule {
  format: 'xml' | 'json' | 'ical';
  sessions: ScheduleSession[];
}

/** A file that is not a schedule, with what is wrong in Spanish, for the organiser who sent it. */
export class ScheduleFileError extends Error {}
