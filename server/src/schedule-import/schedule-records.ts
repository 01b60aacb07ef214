import type { ContentItemFields } from '../store/content-items.js';
import { Clocks } from './congress-time.js';
import { escapeHtml, textAsHtml } from './schedule-html.js';
import type { Schedule, SchedulePerson, ScheduleSession } from './schedule.js';

/** A record a schedule gives, with the file's key that keeps its identity across imports. */
export interface KeyedRecord {
  key: string;
  fields: ContentItemFields;
  /** How long the session lasts; null for none or for a speaker. */
  minutes: number | null;
}

// The store's limits on these fields, which the organisers' API checks on every write.
const TITLE_MAX = 300;
const LABEL_MAX = 200;
const HTML_MAX = 5000;
const DESCRIPTION_MAX = 50_000;

const UNTITLED = '(sin título)';

const cut = (text: string, max: number) => (text.length > max ? `${text.slice(0, max - 1)}…` : text);

/** The sessions of a schedule once each: a key given again (a file's slip) keeps its first session. */
export function distinctSessions(schedule: Schedule): ScheduleSession[] {
  const seen = new Set<string>();
  return schedule.sessions.filter(({ key }) => !seen.has(key) && !!seen.add(key));
}

/** Each person once, by key, with the first name and biography the file gives them and their first session. */
function distinctPersons(sessions: readonly ScheduleSession[]): { person: SchedulePerson; first: ScheduleSession }[] {
  const byKey = new Map<string, { person: SchedulePerson; first: ScheduleSession }>();
  for (const session of sessions) {
    for (const person of session.persons) {
      const known = byKey.get(person.key);
      if (!known) byKey.set(person.key, { person, first: session });
      else if (!known.person.biography && person.biography)
        known.person = { ...known.person, biography: person.biography };
    }
  }
  return [...byKey.values()];
}

function dateAndTime(session: ScheduleSession, clocks: Clocks): Pick<ContentItemFields, 'date' | 'time'> {
  const { start } = session;
  if (!start) return { date: null, time: null };
  if ('day' in start) return { date: start.day, time: null };
  return clocks.readingAt(start.instant);
}

/** The speakers the sessions name, each with the track and day of their first session. */
export function speakerRecords(schedule: Schedule, zone: string): KeyedRecord[] {
  const sessions = distinctSessions(schedule);
  const clocks = new Clocks(zone);
  return distinctPersons(sessions)
    .map(({ person, first }) => {
      const fields: ContentItemFields = {
        title: cut(person.name, TITLE_MAX),
        category: first.track ? cut(first.track, LABEL_MAX) : null,
        date: dateAndTime(first, clocks).date,
        description: person.biography ? textAsHtml(person.biography) : '',
      };
      return { key: person.key, fields, minutes: null };
    })
    .sort((a, b) => a.fields.title.localeCompare(b.fields.title, 'es'));
}

/** Where the app opens a speaker: its detail page's address. */
export const speakerAddress = (id: number) => `#/news/article/${id}`;

function speakersParagraph(persons: readonly SchedulePerson[], speakerIds: ReadonlyMap<string, number>): string {
  if (!persons.length) return '';
  const names = persons.map((person) => {
    const id = speakerIds.get(person.key);
    const name = escapeHtml(person.name);
    return id === undefined ? name : `<a href="${speakerAddress(id)}">${name}</a>`;
  });
  return `<p>${persons.length === 1 ? 'Ponente' : 'Ponentes'}: ${names.join(', ')}</p>`;
}

function descriptionOf(session: ScheduleSession, speakerIds: ReadonlyMap<string, number>): string {
  const parts = [
    session.subtitle ? `<p><em>${escapeHtml(session.subtitle)}</em></p>` : '',
    ...session.texts.map(textAsHtml),
    speakersParagraph(session.persons, speakerIds),
  ].filter(Boolean);
  let description = '';
  // Whole parts only: cutting HTML in the middle would leave an element open.
  for (const part of parts) if (description.length + part.length <= DESCRIPTION_MAX) description += part;
  return description;
}

function personsOnce(persons: readonly SchedulePerson[]): SchedulePerson[] {
  return persons.filter((person, i) => persons.findIndex((p) => p.key === person.key) === i);
}

/**
 * The agenda entries of a schedule, in the file's order: the day and time on the clocks of `zone`, the track
 * (else the type) as category, the room as place, the speakers by name, the texts as the description, with
 * each speaker linked to their entry where `speakerIds` knows it.
 */
export function agendaRecords(
  schedule: Schedule,
  zone: string,
  speakerIds: ReadonlyMap<string, number>,
): KeyedRecord[] {
  const clocks = new Clocks(zone);
  return distinctSessions(schedule).map((session) => {
    const persons = personsOnce(session.persons);
    const category = session.track ?? session.type;
    const names = persons.map((p) => escapeHtml(p.name)).join(', ');
    const fields: ContentItemFields = {
      title: cut(session.title || session.subtitle || UNTITLED, TITLE_MAX),
      category: category ? cut(category, LABEL_MAX) : null,
      ...dateAndTime(session, clocks),
      place: session.room ? cut(escapeHtml(session.room), HTML_MAX) : null,
      professional: names ? cut(names, HTML_MAX) : null,
      description: descriptionOf({ ...session, persons }, speakerIds),
      url: session.url,
    };
    return { key: session.key, fields, minutes: session.minutes };
  });
}
