import ICAL from 'ical.js';
import { Clocks, isTimeZone } from './congress-time.js';
import { optionalText, webAddressOf } from './schedule-fields.js';
import { ScheduleFileError, type Schedule, type ScheduleSession, type SessionStart } from './schedule.js';

type Time = InstanceType<typeof ICAL.Time>;
type Component = InstanceType<typeof ICAL.Component>;
type Event = InstanceType<typeof ICAL.Event>;

/** However its rule runs, a recurring session gives no more occurrences than this. */
const MAX_OCCURRENCES = 500;

const pad = (n: number) => String(n).padStart(2, '0');
const dayOf = (time: Time) => `${time.year}-${pad(time.month)}-${pad(time.day)}`;

/**
 * The instant a calendar's time stands for: in UTC or in a zone the file defines, as ical.js reads it; in a zone
 * the file names without defining it, on that zone's clocks where the time zone database knows it; floating, on
 * the congress's.
 */
function instantOf(time: Time, tzid: string | null, congress: Clocks): Date {
  const zone = time.zone?.tzid;
  if (zone && zone !== 'floating') return new Date(time.toUnixTime() * 1000);
  const clocks = tzid && tzid !== congress.zone && isTimeZone(tzid) ? new Clocks(tzid) : congress;
  return clocks.instantAt(dayOf(time), `${pad(time.hour)}:${pad(time.minute)}:${pad(time.second)}`);
}

function startOf(time: Time, tzid: string | null, congress: Clocks): SessionStart {
  return time.isDate ? { day: dayOf(time) } : { instant: instantOf(time, tzid, congress) };
}

function minutesBetween(start: Time, end: Time | null): number | null {
  if (!end || start.isDate) return null;
  const minutes = Math.round((end.toUnixTime() - start.toUnixTime()) / 60);
  return minutes > 0 ? minutes : null;
}

/** One occurrence of `event` (itself for a session that does not repeat) as a session. */
function sessionOf(key: string, item: Event, start: Time, end: Time | null, congress: Clocks): ScheduleSession {
  const component: Component = item.component;
  const tzid = component.getFirstProperty('dtstart')?.getParameter('tzid');
  const categories = component.getAllProperties('categories').flatMap((p) => p.getValues().map(String));
  return {
    key,
    title: optionalText(item.summary) ?? '',
    subtitle: null,
    start: startOf(start, typeof tzid === 'string' ? tzid : null, congress),
    minutes: minutesBetween(start, end),
    room: optionalText(item.location),
    track: optionalText(categories[0]),
    type: null,
    texts: [optionalText(item.description) ?? ''].filter(Boolean),
    persons: [],
    url: webAddressOf(String(component.getFirstPropertyValue('url') ?? '').trim()),
  };
}

function parseCalendar(text: string): Component {
  try {
    return new ICAL.Component(ICAL.parse(text));
  } catch (error) {
    throw new ScheduleFileError(`El archivo no es un iCalendar válido: ${(error as Error).message}`);
  }
}

/**
 * An iCalendar file: each `VEVENT` a session; a recurring one gives an occurrence on each of the congress's days,
 * the days of the file's sessions that do not repeat (or, in a file of only recurring ones, until its rule ends).
 */
export function readICalendar(text: string, congressZone: string): Schedule {
  const calendar = parseCalendar(text);
  const congress = new Clocks(congressZone);
  if (calendar.name !== 'vcalendar') throw new ScheduleFileError('El iCalendar no empieza por BEGIN:VCALENDAR.');
  const components = calendar.getAllSubcomponents('vevent');
  const masters = new Map<string, Event>();
  const exceptions: Component[] = [];
  for (const component of components) {
    const uid = String(component.getFirstPropertyValue('uid') ?? '').trim();
    if (!uid) throw new ScheduleFileError('Un VEVENT del iCalendar no tiene UID.');
    if (component.hasProperty('recurrence-id')) exceptions.push(component);
    else if (!masters.has(uid)) masters.set(uid, new ICAL.Event(component));
  }
  for (const exception of exceptions) {
    masters.get(String(exception.getFirstPropertyValue('uid')).trim())?.relateException(exception);
  }
  const days = [...masters.values()]
    .filter((event) => !event.isRecurring() && event.startDate)
    .map((event) => startOf(event.startDate, null, congress))
    .map((start) => (start && 'day' in start ? start.day : start ? congress.readingAt(start.instant).date : ''))
    .filter(Boolean)
    .sort();
  const [firstDay, lastDay] = [days[0], days.at(-1)];
  const sessions: ScheduleSession[] = [];
  for (const [uid, event] of masters) {
    if (!event.startDate) continue;
    if (!event.isRecurring()) {
      sessions.push(sessionOf(uid, event, event.startDate, event.endDate, congress));
      continue;
    }
    const occurrences = event.iterator();
    for (let n = 0, next = occurrences.next(); next && n < MAX_OCCURRENCES; n++, next = occurrences.next()) {
      if (lastDay && dayOf(next) > lastDay) break;
      if (firstDay && dayOf(next) < firstDay) continue;
      const { item, startDate, endDate, recurrenceId } = event.getOccurrenceDetails(next);
      sessions.push(sessionOf(`${uid}/${recurrenceId.toString()}`, item, startDate, endDate, congress));
    }
  }
  return { format: 'ical', sessions };
}
