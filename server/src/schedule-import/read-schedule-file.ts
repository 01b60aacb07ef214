import { readICalendar } from './read-icalendar.js';
import { readScheduleJson } from './read-schedule-json.js';
import { readScheduleXml } from './read-schedule-xml.js';
import { ScheduleFileError, type Schedule } from './schedule.js';

/**
 * A schedule file in any of the formats, told apart by what it starts with (the XML, the JSON or the iCalendar
 * that talk-management tools and calendars export). Blank lines and a byte-order mark before it are passed over.
 * Throws `ScheduleFileError` for a file that is none of them, not a schedule, or one without sessions.
 */
export function readScheduleFile(text: string, congressZone: string): Schedule {
  const schedule = readAnyFormat(text.replace(/^\uFEFF/, '').trimStart(), congressZone);
  // A programme published empty for a moment must not empty the agenda.
  if (!schedule.sessions.length) throw new ScheduleFileError('El programa no tiene ninguna sesión.');
  return schedule;
}

function readAnyFormat(content: string, congressZone: string): Schedule {
  if (!content) throw new ScheduleFileError('El archivo está vacío.');
  const reader = content.startsWith('<')
    ? readScheduleXml
    : content.startsWith('{')
      ? readScheduleJson
      : /^BEGIN:VCALENDAR\b/i.test(content)
        ? readICalendar
        : null;
  if (reader) {
    try {
      return reader(content, congressZone);
    } catch (error) {
      if (error instanceof ScheduleFileError) throw error;
      // The parsers' own complaints about a file they could not read (a broken rule, a date there is not).
      throw new ScheduleFileError(`El archivo no se pudo leer como programa: ${(error as Error).message}`);
    }
  }
  throw new ScheduleFileError(
    'El archivo no es un programa: se esperaba el XML de programa (<schedule>), su JSON ({"schedule": ...}) o un iCalendar (BEGIN:VCALENDAR).',
  );
}
