/*
 * Turns the JSON form of a schedule into sessions. The text is parsed and its shape checked down
 * to the list of days; then days, rooms and events are walked, and `sessionOfEvent` gets each
 * event with the place, key, persons and link found here. Below the days, a list or node of the
 * wrong type counts as absent, but an event without a key ends the whole read.
 */
import { sessionOfEvent } from './schedule-event.js';
import { fileClocks } from './session-start.js';
import { optionalText, personOf, textOf, webAddressOf } from './schedule-fields.js';
import { ScheduleFileError, type Schedule, type SchedulePerson, type ScheduleSession } from './schedule.js';

type Node = Record<string, unknown>;

const isNode = (value: unknown): value is Node => typeof value === 'object' && value !== null && !Array.isArray(value);
const nodesOf = (value: unknown): Node[] => (Array.isArray(value) ? value.filter(isNode) : []);

function personsOf(event: Node): SchedulePerson[] {
  // `personOf` gives null for a person without a name; the empty list in its place makes `flatMap`
  // drop them.
  return nodesOf(event['persons']).flatMap((p) => {
    const name = textOf(p['public_name']) || textOf(p['name']) || textOf(p['full_name']);
    return personOf(textOf(p['id']) || textOf(p['guid']), name, optionalText(p['biography'])) ?? [];
  });
}

function linkOf(event: Node): string | null {
  const links = nodesOf(event['links']).map((l) => textOf(l['url']) || textOf(l['href']));
  // The event's own `url` comes last, so it is used only when no listed link is a web address.
  return [...links, textOf(event['url'])].map(webAddressOf).find((address) => address !== null) ?? null;
}

/** The same schedule as JSON: `schedule.conference.days[].rooms`, each room's name holding its events. */
export function readScheduleJson(text: string, congressZone: string): Schedule {
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch (error) {
    throw new ScheduleFileError(`El archivo no es un JSON válido: ${(error as Error).message}`);
  }
  const conference = isNode(file) && isNode(file['schedule']) ? file['schedule']['conference'] : undefined;
  if (!isNode(conference) || !Array.isArray(conference['days'])) {
    throw new ScheduleFileError('El JSON no es un programa: le falta schedule.conference.days.');
  }
  const clocks = fileClocks(textOf(conference['time_zone_name']), congressZone);
  const sessions: ScheduleSession[] = [];
  for (const day of nodesOf(conference['days'])) {
    // `Object.entries` puts whole-number names first: rooms "B" and "2" are read as "2", "B",
    // whatever the file's order.
    const rooms = isNode(day['rooms']) ? Object.entries(day['rooms']) : [];
    for (const [roomName, events] of rooms) {
      for (const event of nodesOf(events)) {
        // A numeric id becomes text here, so 7 gives the key "7".
        const key = textOf(event['guid']) || textOf(event['id']);
        if (!key) throw new ScheduleFileError(`Una sesión de la sala ${roomName} no tiene guid ni id.`);
        const place = { day: textOf(day['date']), dayStart: textOf(day['day_start']), room: roomName.trim() || null };
        sessions.push(sessionOfEvent(event, place, clocks, { key, persons: personsOf(event), url: linkOf(event) }));
      }
    }
  }
  return { format: 'json', sessions };
}
