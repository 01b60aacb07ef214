/*
 * Checks how parsed sessions become agenda entries and speaker entries. Schedules are built in
 * memory from a default session, so each case states only what it changes, and the expected values
 * cover the local date and time, the HTML written, repeated keys and order. The sanitiser runs for
 * real in the cases that give it HTML.
 */
import { describe, expect, it } from 'vitest';
import { agendaRecords, speakerRecords } from './schedule-records.js';
import type { Schedule, ScheduleSession } from './schedule.js';

/**
 * Two hours ahead of UTC in April, so the default start of 07:30Z reads 09:30, and 22:30Z falls at
 * 00:30 on the next day.
 */
const ZONE = 'Europe/Madrid';
const ana = { key: 'id:1', name: 'Ana Peña', biography: null };
/**
 * The angle brackets in the name show where it is escaped: in the agenda's HTML, but not in a
 * speaker's title.
 */
const beto = { key: 'name:beto', name: 'Beto <Ruiz>', biography: 'Investiga.\n\nEnseña.' };

/**
 * `extra` is spread last, so a case can replace any default, even with null.
 */
function session(key: string, extra: Partial<ScheduleSession> = {}): ScheduleSession {
  return {
    key,
    title: `Sesión ${key}`,
    subtitle: null,
    start: { instant: new Date('2027-04-14T07:30:00Z') },
    minutes: 60,
    room: 'Sala Olmo',
    track: 'Agua',
    type: 'Ponencia',
    texts: [],
    persons: [],
    url: null,
    ...extra,
  };
}

const schedule = (...sessions: ScheduleSession[]): Schedule => ({ format: 'xml', sessions });

describe('agendaRecords', () => {
  it.each([
    {
      name: 'a morning session on its day',
      start: { instant: new Date('2027-04-14T07:30:00Z') },
      want: ['2027-04-14', '09:30'],
    },
    {
      name: 'a session after midnight on the next day',
      start: { instant: new Date('2027-04-14T22:30:00Z') },
      want: ['2027-04-15', '00:30'],
    },
    { name: 'an all-day session without a time', start: { day: '2027-04-15' }, want: ['2027-04-15', null] },
    { name: 'a session without a start with neither', start: null, want: [null, null] },
  ])('gives $name', ({ start, want }) => {
    // The empty map means that no speaker has an entry to link to.
    const [record] = agendaRecords(schedule(session('a', { start })), ZONE, new Map());
    expect([record!.fields.date, record!.fields.time]).toEqual(want);
  });

  it.each([
    {
      name: 'plain text as paragraphs',
      texts: ['Uno & dos.\nSigue.\n\nTres.'],
      want: '<p>Uno &amp; dos.<br>Sigue.</p><p>Tres.</p>',
    },
    {
      name: 'HTML through the sanitiser',
      texts: ['<p onclick="x()">Hola <script>alert(1)</script><b>ya</b></p><iframe src="//x"></iframe>'],
      want: '<p>Hola <b>ya</b></p>',
    },
    {
      name: 'the abstract before the description',
      texts: ['Resumen.', '<p>Detalle.</p>'],
      want: '<p>Resumen.</p><p>Detalle.</p>',
    },
  ])('writes $name', ({ texts, want }) => {
    // With no subtitle and no persons, the description is made of the texts alone.
    const [record] = agendaRecords(schedule(session('a', { texts })), ZONE, new Map());
    expect(record!.fields.description).toBe(want);
  });

  it('names each speaker once, linked where the speaker’s entry is known, and maps track, room and link', () => {
    // Ana is listed twice under one key and must appear once; only `id:1` is in the map, so Beto
    // stays plain text.
    const [record] = agendaRecords(
      schedule(session('a', { persons: [ana, beto, ana], subtitle: 'Con datos', url: 'https://c.example/a' })),
      ZONE,
      new Map([['id:1', 42]]),
    );
    expect(record).toEqual({
      key: 'a',
      minutes: 60,
      fields: {
        title: 'Sesión a',
        category: 'Agua',
        date: '2027-04-14',
        time: '09:30',
        place: 'Sala Olmo',
        professional: 'Ana Peña, Beto &lt;Ruiz&gt;',
        description:
          '<p><em>Con datos</em></p><p>Ponentes: <a href="#/news/article/42">Ana Peña</a>, Beto &lt;Ruiz&gt;</p>',
        url: 'https://c.example/a',
      },
    });
  });

  it('keeps the first of two sessions with one key, and names an untitled one', () => {
    // The first session has neither title nor subtitle and gets the placeholder. The second shares
    // its key and is dropped, so "Otra" must not appear, not even to fill the missing title.
    const records = agendaRecords(
      schedule(session('a', { title: '' }), session('a', { title: 'Otra' })),
      ZONE,
      new Map(),
    );
    expect(records.map((r) => r.fields.title)).toEqual(['(sin título)']);
  });
});

describe('speakerRecords', () => {
  it('gives each person once, by name order, with the track and day of their first session', () => {
    // "First" means first in the list, not earliest: Beto takes his track and day from `late`,
    // whose 22:30Z on the 15th is already the 16th in Madrid. He is also met before Ana, so her
    // leading the result proves the sort by name.
    const records = speakerRecords(
      schedule(
        session('late', { persons: [beto], track: 'Energía', start: { instant: new Date('2027-04-15T22:30:00Z') } }),
        session('early', { persons: [ana, beto] }),
      ),
      ZONE,
    );
    expect(records).toEqual([
      {
        key: 'id:1',
        minutes: null,
        fields: { title: 'Ana Peña', category: 'Agua', date: '2027-04-14', description: '' },
      },
      {
        key: 'name:beto',
        minutes: null,
        fields: {
          title: 'Beto <Ruiz>',
          category: 'Energía',
          date: '2027-04-16',
          description: '<p>Investiga.</p><p>Enseña.</p>',
        },
      },
    ]);
  });
});
