import { Type } from 'typebox';
import { AdminErrorReply as ErrorReply } from './admin-refusal.js';
import { Preview } from './content-admin-schema.js';

/** What an import of a schedule file does, or would do, to the agenda and to the speakers. */
const Report = Type.Object({
  format: Type.Union([Type.Literal('xml'), Type.Literal('json'), Type.Literal('ical')]),
  sessions: Type.Integer(),
  agenda: Preview,
  speakers: Preview,
});

/** The file as it is, whatever its type says: the content tells the format. */
export const ScheduleFileBody = Type.String();

export const ScheduleImportResponses = { 200: Report, 400: ErrorReply, 413: ErrorReply };
