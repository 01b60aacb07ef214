/*
 * Reads the same two sessions from XML and from JSON and holds both to one expected result, so the
 * two formats cannot drift apart. A calendar file then covers time zones, all-day sessions and
 * repeats, and a last table covers files that must be refused with a Spanish message.
 */
import { describe, expect, it } from 'vitest';
import { readScheduleFile } from './read-schedule-file.js';
import { ScheduleFileError, type ScheduleSession } from './schedule.js';

/**
 * Equal to the TZID in the calendar below, so `instantOf` reads those times on the congress's own
 * clocks instead of making new ones.
 */
const ZONE = 'Europe/Madrid';

/**
 * Blank lines precede the XML declaration, which strict XML does not allow, and `&iacute;` is an
 * HTML entity outside XML's five predefined ones; both must still be read. The second event has no
 * guid and an empty room, so its key has to come from its id and its room from the enclosing
 * element.
 */
const XML = `

<?xml version="1.0" encoding="UTF-8"?>
<schedule>
  <conference><title>Congreso</title><time_zone_name>Europe/Madrid</time_zone_name></conference>
  <day index="1" date="2027-04-14" start="2027-04-14T04:00:00+02:00" end="2027-04-15T03:59:00+02:00">
    <room name="Sala Olmo">
      <event guid="a-1" id="11">
        <date>2027-04-14T09:30:00+02:00</date><start>09:30</start><duration>01:30</duration>
        <room>Sala Olmo</room><title>Agua &amp; ciudad: r&iacute;os</title><subtitle/>
        <track>Agua</track><type>Ponencia</type><language>es</language>
        <abstract>Primero.

Segundo.</abstract><description></description>
        <persons><person id="7">Lucía Arbeloa</person><person id="8">Tomás Iturbe</person></persons>
        <links><link href="https://c.example/a-1">Página</link></links>
      </event>
    </room>
    <room name="Auditorio">
      <event id="12">
        <start>00:30</start><duration></duration><room></room><title>Concierto de noche</title>
        <persons><person>Banda del Lindar</person></persons>
      </event>
    </room>
  </day>
</schedule>`;

/**
 * The same sessions in JSON's shape: rooms are keyed by name, links use `url`, and a person's name
 * is in `public_name` or `name`. The second session leaves out room and duration altogether, where
 * the XML has them empty, and the numeric ids must still become string keys.
 */
const JSON_FILE = JSON.stringify({
  schedule: {
    conference: {
      time_zone_name: 'Europe/Madrid',
      days: [
        {
          index: 1,
          date: '2027-04-14',
          day_start: '2027-04-14T04:00:00+02:00',
          rooms: {
            'Sala Olmo': [
              {
                guid: 'a-1',
                id: 11,
                date: '2027-04-14T09:30:00+02:00',
                start: '09:30',
                duration: '01:30',
                room: 'Sala Olmo',
                title: 'Agua & ciudad: ríos',
                subtitle: '',
                track: 'Agua',
                type: 'Ponencia',
                abstract: 'Primero.\n\nSegundo.',
                description: '',
                persons: [
                  { id: 7, public_name: 'Lucía Arbeloa' },
                  { id: 8, public_name: 'Tomás Iturbe' },
                ],
                links: [{ url: 'https://c.example/a-1', title: 'Página' }],
              },
            ],
            Auditorio: [
              { id: 12, start: '00:30', title: 'Concierto de noche', persons: [{ name: 'Banda del Lindar' }] },
            ],
          },
        },
      ],
    },
  },
});

/**
 * 09:30 at +02:00 is 07:30Z, and a duration of 01:30 is 90 minutes. The empty subtitle becomes
 * null and the empty description adds no text. Person keys carry a prefix telling whether an id or
 * a name identifies them.
 */
const FIRST: ScheduleSession = {
  key: 'a-1',
  title: 'Agua & ciudad: ríos',
  subtitle: null,
  start: { instant: new Date('2027-04-14T07:30:00Z') },
  minutes: 90,
  room: 'Sala Olmo',
  track: 'Agua',
  type: 'Ponencia',
  texts: ['Primero.\n\nSegundo.'],
  persons: [
    { key: 'id:7', name: 'Lucía Arbeloa', biography: null },
    { key: 'id:8', name: 'Tomás Iturbe', biography: null },
  ],
  url: 'https://c.example/a-1',
};

// Listed under the 14th, before that day begins at 04:00: it is the next night's.
const NIGHT = {
  key: '12',
  title: 'Concierto de noche',
  start: { instant: new Date('2027-04-14T22:30:00Z') },
  minutes: null,
  persons: [{ key: 'name:banda del lindar', name: 'Banda del Lindar', biography: null }],
};

describe('readScheduleFile', () => {
  it.each([
    { format: 'xml', text: XML, room: 'Auditorio' },
    { format: 'json', text: JSON_FILE, room: 'Auditorio' },
  ])('reads the schedule $format, entities, empty elements and the night’s sessions', ({ format, text, room }) => {
    const schedule = readScheduleFile(text, ZONE);
    expect(schedule.format).toBe(format);
    expect(schedule.sessions[0]).toEqual(FIRST);
    // 00:30 belongs to the 15th, and at +02:00 that is 22:30Z on the 14th. Only the fields in
    // `NIGHT` and the room are compared here.
    expect(schedule.sessions[1]).toMatchObject({ ...NIGHT, room });
  });

  it('reads an iCalendar: zones, all-day sessions, durations and recurrences over the congress’s days', () => {
    // The file names its zone without defining it, so the zone has to be resolved outside ical.js.
    // The coffee rule has no end and starts on the 12th, before the first session that does not
    // repeat, so both limits of the congress's days are exercised.
    const ics = [
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Pruebas//ES',
      'BEGIN:VEVENT',
      'UID:open@c.example',
      'DTSTART;TZID=Europe/Madrid:20270414T093000',
      'DTEND;TZID=Europe/Madrid:20270414T110000',
      'SUMMARY:Inauguración',
      'LOCATION:Auditorio',
      'CATEGORIES:Plenaria,Institucional',
      'DESCRIPTION:Bienvenida\\, con café.',
      'URL:https://c.example/open',
      'END:VEVENT',
      'BEGIN:VEVENT',
      'UID:last@c.example',
      'DTSTART:20270416T160000Z',
      'DURATION:PT45M',
      'SUMMARY:Clausura',
      'END:VEVENT',
      'BEGIN:VEVENT',
      'UID:fair@c.example',
      'DTSTART;VALUE=DATE:20270415',
      'DTEND;VALUE=DATE:20270416',
      'SUMMARY:Feria de proyectos',
      'END:VEVENT',
      'BEGIN:VEVENT',
      'UID:coffee@c.example',
      'DTSTART;TZID=Europe/Madrid:20270412T110000',
      'DURATION:PT30M',
      'RRULE:FREQ=DAILY',
      'SUMMARY:Café',
      'END:VEVENT',
      'END:VCALENDAR',
    ].join('\r\n');
    const sessions = readScheduleFile(ics, ZONE).sessions;
    const brief = sessions.map((s) => ({ key: s.key, start: s.start, minutes: s.minutes }));
    // Sessions follow the order of the file, not of time: the 16th comes before the 15th. The
    // single sessions span the 14th to the 16th, so coffee on the 12th and 13th is passed over and
    // the 17th ends the loop. Each occurrence's key adds its local start to the UID, and 11:00 in
    // Madrid is 09:00Z. The all-day fair has an end date but still no minutes.
    expect(brief).toEqual([
      { key: 'open@c.example', start: { instant: new Date('2027-04-14T07:30:00Z') }, minutes: 90 },
      { key: 'last@c.example', start: { instant: new Date('2027-04-16T16:00:00Z') }, minutes: 45 },
      { key: 'fair@c.example', start: { day: '2027-04-15' }, minutes: null },
      {
        key: 'coffee@c.example/2027-04-14T11:00:00',
        start: { instant: new Date('2027-04-14T09:00:00Z') },
        minutes: 30,
      },
      {
        key: 'coffee@c.example/2027-04-15T11:00:00',
        start: { instant: new Date('2027-04-15T09:00:00Z') },
        minutes: 30,
      },
      {
        key: 'coffee@c.example/2027-04-16T11:00:00',
        start: { instant: new Date('2027-04-16T09:00:00Z') },
        minutes: 30,
      },
    ]);
    // The first category alone becomes the track, and the escaped comma in the description is
    // unescaped.
    expect(sessions[0]).toMatchObject({
      title: 'Inauguración',
      room: 'Auditorio',
      track: 'Plenaria',
      texts: ['Bienvenida, con café.'],
      url: 'https://c.example/open',
    });
  });

  // Each pattern matches just a fragment of the message, so the rest can be reworded freely; the
  // unreadable rule accepts any message that is not empty. For the calendar without events,
  // `readICalendar` returns an empty list and does not throw, so that refusal has to come from
  // outside it.
  it.each([
    { name: 'an empty file', text: '  \n', error: /vacío/ },
    { name: 'a list of our own records', text: '[{"title": "Ana"}]', error: /no es un programa/ },
    { name: 'JSON of something else', text: '{"events": []}', error: /schedule\.conference\.days/ },
    { name: 'XML of something else', text: '<rss><channel/></rss>', error: /<schedule>/ },
    { name: 'broken XML', text: '<schedule><day></schedule>', error: /no es un XML válido/ },
    { name: 'a schedule without days', text: '<schedule><conference/></schedule>', error: /ningún día/ },
    { name: 'an empty schedule element', text: '<schedule/>', error: /ningún día/ },
    {
      name: 'a schedule without sessions',
      text: '<schedule><day date="2027-04-14"><room name="A"/></day></schedule>',
      error: /ninguna sesión/,
    },
    {
      name: 'a calendar without events',
      text: 'BEGIN:VCALENDAR\r\nVERSION:2.0\r\nEND:VCALENDAR',
      error: /ninguna sesión/,
    },
    {
      name: 'a calendar rule ical.js cannot read',
      text: 'BEGIN:VCALENDAR\r\nBEGIN:VEVENT\r\nUID:a\r\nDTSTART:20270414T090000Z\r\nRRULE:FREQ=SOMETIMES\r\nEND:VEVENT\r\nEND:VCALENDAR',
      error: /./,
    },
    {
      name: 'a session without a key',
      text: '<schedule><day date="2027-04-14"><room name="A"><event><title>X</title></event></room></day></schedule>',
      error: /guid ni id/,
    },
    {
      name: 'a calendar event without UID',
      text: 'BEGIN:VCALENDAR\r\nBEGIN:VEVENT\r\nSUMMARY:X\r\nEND:VEVENT\r\nEND:VCALENDAR',
      error: /UID/,
    },
  ])('refuses $name, saying in Spanish what is wrong', ({ text, error }) => {
    // The class and the message need separate checks, since `toThrow` takes one expectation at a
    // time.
    expect(() => readScheduleFile(text, ZONE)).toThrow(ScheduleFileError);
    expect(() => readScheduleFile(text, ZONE)).toThrow(error);
  });
});
