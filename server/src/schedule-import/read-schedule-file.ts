import { readICalendar } from './read-icalendar.js';
import { readScheduleJson } from './read-schedule-json.js';
import { readScheduleXml } from './read-schedule-xml.js';
import { ScheduleFileError, type Schedule } from './schedule.js';

/**
 * A schedule file in any of the formats, told apart by what it starts with (the XML, the JSON or the iCalendar
 * that talk-management tools and calendars export). Blank lines and a byte-order mark before it are passed over.
 * Throws `ScheduleFileError` for a file that is none of them or not a schedule.
 */
export function readScheduleFile(text: string, congressZone: string): Schedule {
  const content = text.replace(/^\uFEFF/, '').trimStart();
  if (!content) throw new ScheduleFileError('El archivo está vacío.');
  if (content.startsWith('<')) return readScheduleXml(content, congressZone);
  if (content.startsWith('{')) return readScheduleJson(content, congressZone);
  if (/^BEGIN:VCALENDAR\b/i.test(content)) return readICalendar(content, congressZone);
  throw new ScheduleFileError(
    'El archivo no es un programa: se esperaba el XML de programa (<schedule>), su JSON ({"schedule": ...}) o un iCalendar (BEGIN:VCALENDAR).',
  );
}
