import ICAL from 'ical.js';
import type { ContentItem } from '../store/content-items.js';
import { htmlAsText } from '../schedule-import/schedule-html.js';
import { timeZoneComponent } from './vtimezone.js';

type Component = InstanceType<typeof ICAL.Component>;

/** An agenda entry as a calendar event: a stable UID by its id, its time on the congress's clocks. */
export interface CalendarEntry {
  item: ContentItem;
  /** How long it lasts, from the schedule it came in; null when unknown (the event then has no end). */
  minutes: number | null;
}

/** The UID a calendar keeps an entry by: its id, which a re-import keeps. */
export const entryUid = (id: number) => `agenda-${id}@ondrumel`;

function eventOf({ item, minutes }: CalendarEntry, zone: string, stamp: InstanceType<typeof ICAL.Time>): Component {
  const event = new ICAL.Component('vevent');
  event.addPropertyWithValue('uid', entryUid(item.id));
  event.addPropertyWithValue('dtstamp', stamp);
  if (item.time) {
    const start = event.addPropertyWithValue('dtstart', ICAL.Time.fromDateTimeString(`${item.date}T${item.time}:00`));
    start.setParameter('tzid', zone);
    if (minutes) event.addPropertyWithValue('duration', ICAL.Duration.fromSeconds(minutes * 60));
  } else {
    event.addPropertyWithValue('dtstart', ICAL.Time.fromDateString(item.date!));
  }
  event.addPropertyWithValue('summary', item.title);
  if (item.place) event.addPropertyWithValue('location', htmlAsText(item.place));
  const description = htmlAsText(item.description);
  if (description) event.addPropertyWithValue('description', description);
  if (item.category) event.addPropertyWithValue('categories', item.category);
  if (item.url) event.addPropertyWithValue('url', item.url);
  return event;
}

/**
 * The entries with a date as an iCalendar file, each a `VEVENT`; times carry the congress's zone, described in
 * the file's own `VTIMEZONE` for the years they fall in. Entries without a date have no place in a calendar.
 */
export function agendaCalendar(entries: readonly CalendarEntry[], zone: string, now: Date): string {
  const calendar = new ICAL.Component('vcalendar');
  calendar.addPropertyWithValue('prodid', '-//Ondrumel//Agenda del congreso//ES');
  calendar.addPropertyWithValue('version', '2.0');
  calendar.addPropertyWithValue('calscale', 'GREGORIAN');
  const dated = entries.filter(({ item }) => item.date);
  const years = dated.map(({ item }) => Number(item.date!.slice(0, 4)));
  if (dated.some(({ item }) => item.time)) {
    calendar.addSubcomponent(timeZoneComponent(zone, Math.min(...years), Math.max(...years)));
  }
  const stamp = ICAL.Time.fromJSDate(now, true);
  for (const entry of dated) calendar.addSubcomponent(eventOf(entry, zone, stamp));
  return calendar.toString();
}
