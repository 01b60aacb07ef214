import { XMLParser, XMLValidator } from 'fast-xml-parser';
import { decodeEntities } from './schedule-html.js';
import { sessionOfEvent } from './schedule-event.js';
import { fileClocks } from './session-start.js';
import { optionalText, personOf, textOf, webAddressOf } from './schedule-fields.js';
import { ScheduleFileError, type Schedule, type SchedulePerson, type ScheduleSession } from './schedule.js';

/** Elements that repeat, by their path: a single one is read as a list of one. */
const LISTS = new Set([
  'schedule.day',
  'schedule.day.room',
  'schedule.day.room.event',
  'schedule.day.room.event.persons.person',
  'schedule.day.room.event.links.link',
]);

const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '@_',
  parseTagValue: false,
  parseAttributeValue: false,
  trimValues: true,
  // Texts are written by hand in web forms: their &eacute; and &nbsp; are as common as XML's own entities, and
  // the parser knows only a few of HTML's; every entity is decoded here instead.
  processEntities: false,
  tagValueProcessor: (_name, value) => decodeEntities(value),
  attributeValueProcessor: (_name, value) => decodeEntities(value),
  isArray: (_name, path) => LISTS.has(String(path)),
});

type Node = Record<string, unknown>;

/** The elements of a list; one with only text (a person without an id) is read as a node of that text. */
const nodesOf = (value: unknown): Node[] =>
  Array.isArray(value)
    ? value.flatMap((v) => (typeof v === 'string' ? [{ '#text': v }] : typeof v === 'object' && v ? [v as Node] : []))
    : [];

function personsOf(event: Node): SchedulePerson[] {
  const persons = nodesOf((event['persons'] as Node | undefined)?.['person']);
  return persons.flatMap((p) => personOf(textOf(p['@_id']) || textOf(p['@_guid']), textOf(p)) ?? []);
}

function linkOf(event: Node): string | null {
  const links = nodesOf((event['links'] as Node | undefined)?.['link']).map((l) => textOf(l['@_href']));
  return [...links, textOf(event['url'])].map(webAddressOf).find((address) => address !== null) ?? null;
}

/** The schedule XML that talk-management tools export: `schedule` > `day` > `room` > `event`. */
export function readScheduleXml(text: string, congressZone: string): Schedule {
  const checked = XMLValidator.validate(text);
  if (checked !== true) {
    const { msg, line } = checked.err;
    throw new ScheduleFileError(`El archivo no es un XML válido (línea ${line}): ${msg}`);
  }
  const parsed = parser.parse(text) as Node;
  if (!('schedule' in parsed)) {
    throw new ScheduleFileError('El XML no es un programa: su elemento raíz debe ser <schedule>.');
  }
  const schedule = (typeof parsed['schedule'] === 'object' ? parsed['schedule'] : {}) as Node;
  const days = nodesOf(schedule['day']);
  if (!days.length) throw new ScheduleFileError('El programa no tiene ningún día (<day>).');
  const conference = (schedule['conference'] ?? {}) as Node;
  const clocks = fileClocks(textOf(conference['time_zone_name']), congressZone);
  const sessions: ScheduleSession[] = [];
  for (const day of days) {
    for (const room of nodesOf(day['room'])) {
      for (const event of nodesOf(room['event'])) {
        const key = textOf(event['@_guid']) || textOf(event['@_id']) || textOf(event['guid']);
        if (!key) throw new ScheduleFileError(`Una sesión de la sala ${textOf(room['@_name'])} no tiene guid ni id.`);
        const place = {
          day: textOf(day['@_date']),
          dayStart: textOf(day['@_start']),
          room: optionalText(room['@_name']),
        };
        sessions.push(sessionOfEvent(event, place, clocks, { key, persons: personsOf(event), url: linkOf(event) }));
      }
    }
  }
  return { format: 'xml', sessions };
}
