/*
 * Drives the import and preview routes through one app built for the whole suite, and compares
 * their reports with what the store then holds. Each test starts from emptied tables and sends a
 * file as text. The agenda and the count of replaced versions are read straight from the database,
 * so a report that differs from the stored rows is noticed.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { testConfig } from '../config.js';
import { CONGRESS_SCHEDULE_XML } from '../schedule-import/testing/congress-schedule.js';
import { createContentItem, listContentItems, registerContentRead } from '../store/content-items.js';

/**
 * How many sessions CONGRESS_SCHEDULE_XML holds; a change to that sample that adds or drops a
 * session has to change this number too.
 */
const EVENTS = 140;

describe('organisers’ schedule import', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildApp(testConfig());
  });
  afterAll(() => app.close());
  beforeEach(async () => {
    // The app outlives each test, so its rows would too. With sessions left over from an earlier
    // test, the first import could not report all 140 as added.
    for (const table of ['content_item', 'schedule_entry', 'replaced_version'] as const) {
      await app.db.deleteFrom(table).execute();
    }
  });

  // Without options this is a real import of an XML file; `path` turns it into a preview and
  // `type` changes only the declared content type.
  const send = (file: string, { path = 'import-file', type = 'text/xml' } = {}) =>
    app.inject({
      method: 'POST',
      url: `/admin/api/content/agenda/${path}`,
      payload: file,
      headers: { authorization: 'Bearer test-admin-token', 'content-type': type },
    });
  const agenda = () => listContentItems(app.db, 'agenda');
  // Counts the rows of every kind of content together, so a version kept for a speaker shows up as
  // well as one for a session.
  const versions = async () => (await app.db.selectFrom('replaced_version').select('number').execute()).length;

  it('imports the whole programme: every session on its real day, its speakers in the speakers list', async () => {
    const res = await send(CONGRESS_SCHEDULE_XML);
    expect(res.statusCode).toBe(200);
    const report = res.json();
    expect(report).toMatchObject({ format: 'xml', sessions: EVENTS });
    expect(report.agenda.added).toHaveLength(EVENTS);
    const items = await agenda();
    expect(items).toHaveLength(EVENTS);
    // Half past midnight is where the day a programme lists a session under and its calendar date
    // can differ; the calendar date is the one expected.
    const night = items.find((item) => item.title === 'S-011 Ciudades y patios escolares')!;
    expect([night.date, night.time, night.place]).toEqual(['2027-04-14', '00:30', 'Auditorio Ribera']);
    // The day headers need the agenda in time order.
    const starts = items.map((item) => `${item.date}T${item.time}`);
    // Date and time have fixed widths, so sorting them as text is sorting by time. The copy
    // matters: `sort` works in place, and sorting `starts` itself would compare the list with
    // itself and pass in any order.
    expect(starts).toEqual([...starts].sort());
    expect(new Set(items.map((item) => item.date))).toEqual(
      new Set(['2027-04-13', '2027-04-14', '2027-04-15', '2027-04-16', '2027-04-17']),
    );

    const speakers = await listContentItems(app.db, 'speakers');
    const names = speakers.map((s) => s.title);
    // A set drops duplicates, so equal sizes mean that no name was entered twice.
    expect(new Set(names).size).toBe(names.length);
    expect(names).toContain('Andrés Olmedo Jiménez');
    // The session's text links to the speaker's own entry, and the digits captured are that
    // entry's id. Without a match `Number(undefined)` gives NaN, which equals no id, so a missing
    // link fails the next check.
    const linked = /<a href="#\/news\/article\/(\d+)">Andrés Olmedo Jiménez<\/a>/.exec(night.description);
    expect(Number(linked?.[1])).toBe(speakers.find((s) => s.title === 'Andrés Olmedo Jiménez')!.id);
    expect(items.every((item) => !item.description.includes('<script'))).toBe(true);
  });

  it('reports no change for the same file again, and writes nothing', async () => {
    await send(CONGRESS_SCHEDULE_XML);
    // Taken after the first import, so that the comparison at the end covers the second one alone.
    const before = { items: await agenda(), versions: await versions() };
    const report = (await send(CONGRESS_SCHEDULE_XML)).json();
    for (const kind of ['agenda', 'speakers']) {
      // An empty list in `toMatchObject` matches only an empty list, so one reported entry is
      // enough to fail.
      expect(report[kind]).toMatchObject({ added: [], changed: [], removed: [], isReordered: false });
    }
    expect(report.agenda.unchanged).toBe(EVENTS);
    expect({ items: await agenda(), versions: await versions() }).toEqual(before);
  });

  it('changes a moved session in place and removes a dropped one, leaving the rest and hand-made entries alone', async () => {
    await send(CONGRESS_SCHEDULE_XML);
    const moved = (await agenda()).find((item) => item.title === 'S-011 Ciudades y patios escolares')!;
    // One reading is counted on the session before it moves. It survives only if the import
    // updates the same row; deleting and adding the session again would lose it.
    await registerContentRead(app.db, moved.id, 'agenda');
    const handMade = await createContentItem(app.db, 'agenda', {
      title: 'Visita guiada',
      date: '2027-04-14',
      time: '19:00',
    });
    // The entries that the second import must not touch. The hand-made one is still among them and
    // is taken out at the end, where it has its own check.
    const others = (await agenda()).filter((item) => item.id !== moved.id && !item.title.startsWith('S-002 '));

    // The lazy `[^]*?` stops at the first room after the guid, so one session moves to Sala Tilos
    // and the other rooms stay. The second replacement cuts a whole event out of the file, which
    // is how a session gets dropped.
    const changed = CONGRESS_SCHEDULE_XML.replace(
      /(<event guid="6f1c0011[^]*?<room>)Auditorio Ribera(<\/room>)/,
      '$1Sala Tilos$2',
    ).replace(/<event guid="6f1c0002[^]*?<\/event>/, '');
    const preview = (await send(changed, { path: 'import-file-preview' })).json();
    expect(preview.agenda.changed).toEqual([expect.objectContaining({ id: moved.id, fields: ['place'] })]);
    expect(preview.agenda.removed).toEqual([expect.objectContaining({ title: expect.stringMatching(/^S-002 /) })]);
    expect(preview.agenda.added).toEqual([]);
    // The preview has just listed the move, yet the stored place is still the old one.
    expect((await agenda()).find((item) => item.id === moved.id)!.place).toBe('Auditorio Ribera');

    const report = (await send(changed)).json();
    // Holds the preview to its promise: the import that follows it must report exactly the same
    // changes.
    expect(report.agenda).toEqual(preview.agenda);
    const after = await agenda();
    expect(after.find((item) => item.id === moved.id)).toMatchObject({ place: 'Sala Tilos', readings: 1 });
    expect(after.find((item) => item.id === handMade.id)).toMatchObject({ title: 'Visita guiada', time: '19:00' });
    // Positions may shift when a session goes, so any number will do there; every other field has
    // to be as it was.
    expect(after.filter((item) => item.id !== moved.id && item.id !== handMade.id)).toEqual(
      others.filter((item) => item.id !== handMade.id).map((item) => ({ ...item, position: expect.any(Number) })),
    );
  });

  // In the JSON case the event stands under 14 April but its own date says 15 April, 00:30, and
  // that one wins. In the calendar, times in UTC come out two hours later (07:00Z as 09:00), and a
  // whole-day event has no time. The daily walk has a count of 5 from 15 April, but only the 15th
  // and 16th are expected, the 16th being the date of the last other event.
  it.each([
    {
      type: 'application/json',
      file: JSON.stringify({
        schedule: {
          conference: {
            days: [
              {
                date: '2027-04-14',
                rooms: {
                  Auditorio: [
                    {
                      guid: 'j-1',
                      date: '2027-04-15T00:30:00+02:00',
                      title: 'Noche',
                      persons: [{ id: 5, public_name: 'Ana' }],
                    },
                  ],
                },
              },
            ],
          },
        },
      }),
      want: [{ title: 'Noche', date: '2027-04-15', time: '00:30', place: 'Auditorio' }],
    },
    {
      type: 'text/calendar',
      file: [
        'BEGIN:VCALENDAR',
        'BEGIN:VEVENT',
        'UID:a',
        'DTSTART;VALUE=DATE:20270414',
        'SUMMARY:Feria',
        'END:VEVENT',
        'BEGIN:VEVENT',
        'UID:b',
        'DTSTART:20270415T070000Z',
        'RRULE:FREQ=DAILY;COUNT=5',
        'SUMMARY:Paseo',
        'LOCATION:Ribera',
        'END:VEVENT',
        'BEGIN:VEVENT',
        'UID:c',
        'DTSTART:20270416T160000Z',
        'SUMMARY:Cierre',
        'END:VEVENT',
        'END:VCALENDAR',
      ].join('\r\n'),
      want: [
        { title: 'Feria', date: '2027-04-14', time: null, place: null },
        { title: 'Paseo', date: '2027-04-15', time: '09:00', place: 'Ribera' },
        { title: 'Paseo', date: '2027-04-16', time: '09:00', place: 'Ribera' },
        { title: 'Cierre', date: '2027-04-16', time: '18:00', place: null },
      ],
    },
  ])('imports a $type file alike', async ({ type, file, want }) => {
    expect((await send(file, { type })).statusCode).toBe(200);
    // Keeps the four fields the cases name; the order of the agenda is still compared.
    const items = (await agenda()).map(({ title, date, time, place }) => ({ title, date, time, place }));
    expect(items).toEqual(want);
  });

  it.each([
    { name: 'a file that is not a schedule', file: '<html><body>Programa</body></html>', error: /<schedule>/ },
    { name: 'our own JSON records', file: '[{"title": "Ana"}]', error: /no es un programa/ },
  ])('refuses $name with a Spanish message, and changes nothing', async ({ file, error }) => {
    // Gives the refused import something to damage: with an empty agenda, "changes nothing" would
    // prove little.
    await createContentItem(app.db, 'agenda', { title: 'Visita guiada' });
    const kept = await versions();
    const res = await send(file);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: 'not_a_schedule', error: expect.stringMatching(error) });
    expect((await agenda()).map((item) => item.title)).toEqual(['Visita guiada']);
    expect(await versions()).toBe(kept);
  });
});
