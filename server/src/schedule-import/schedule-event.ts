import type { Clocks } from './congress-time.js';
import { minutesOf, optionalText, textOf } from './schedule-fields.js';
import type { ScheduleSession } from './schedule.js';
import { sessionStartOf } from './session-start.js';

/** Where an event is listed in the schedule: its day's date and start, and its room's name (null for none). */
export interface EventPlace {
  day: string;
  dayStart: string;
  room: string | null;
}

/**
 * A session from one event of the schedule, in either of its forms: the XML and the JSON name an event's own
 * fields alike, and differ in where its key, day and room are, and in how they list persons and links.
 */
export function sessionOfEvent(
  event: Record<string, unknown>,
  place: EventPlace,
  clocks: Clocks,
  listed: Pick<ScheduleSession, 'key' | 'persons' | 'url'>,
): ScheduleSession {
  return {
    key: listed.key,
    title: textOf(event['title']),
    subtitle: optionalText(event['subtitle']),
    start: sessionStartOf({
      dateTime: textOf(event['date']),
      day: place.day,
      time: textOf(event['start']),
      dayStart: place.dayStart,
      clocks,
    }),
    minutes: minutesOf(textOf(event['duration'])),
    room: optionalText(event['room']) ?? place.room,
    track: optionalText(event['track']),
    type: optionalText(event['type']),
    texts: [textOf(event['abstract']), textOf(event['description'])].filter(Boolean),
    persons: listed.persons,
    url: listed.url,
  };
}
