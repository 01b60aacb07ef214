/*
 * Imports a schedule file into a fresh app through the admin route, adds two entries by hand, then
 * reads the calendar routes back with node-ical instead of the library that wrote them. The
 * expected sessions come straight from the XML, so import, storage and feed are checked as one
 * chain. The tests share one app and only read from it, so they don't depend on their order.
 */
import type { FastifyInstance } from 'fastify';
import { sync, type VEvent } from 'node-ical';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { testConfig } from '../config.js';
import { CONGRESS_SCHEDULE_XML } from '../schedule-import/testing/congress-schedule.js';
import { createContentItem, listContentItems } from '../store/content-items.js';

/** Each session's title and start as the schedule file gives them, with its offset. */
const SESSIONS = [...CONGRESS_SCHEDULE_XML.matchAll(/<date>([^<]+)<\/date>[^]*?<title>([^<]+)<\/title>/g)].map(
  ([, date, title]) => ({ title: title!.split(' ')[0]!, start: Date.parse(date!) }),
);

describe('agenda calendar feeds', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildApp(testConfig());
    const res = await app.inject({
      method: 'POST',
      url: '/admin/api/content/agenda/import-file',
      payload: CONGRESS_SCHEDULE_XML,
      headers: { authorization: 'Bearer test-admin-token', 'content-type': 'application/xml' },
    });
    expect(res.statusCode).toBe(200);
    // A date without a time must come out as an all-day event; the next entry, with neither, must
    // stay out of the feed.
    await createContentItem(app.db, 'agenda', { title: 'Feria del libro', date: '2027-04-15' });
    await createContentItem(app.db, 'agenda', { title: 'Sin fecha todavía' });
  });
  afterAll(() => app.close());

  // The parsed result also holds the time zone and calendar data, so only the events are kept.
  const events = (text: string) => Object.values(sync.parseICS(text)).filter((c): c is VEvent => c?.type === 'VEVENT');

  it('gives back every session, read by another parser, at its instant and in the congress’s zone', async () => {
    const res = await app.inject({ method: 'GET', url: '/content/agenda.ics' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/calendar; charset=utf-8');
    expect(res.body).toMatch(/^BEGIN:VCALENDAR\r\n/);
    expect(res.body).toContain('BEGIN:VTIMEZONE\r\nTZID:Europe/Madrid\r\n');
    const read = events(res.body);
    const timed = read.filter((event) => event.start.dateOnly !== true);
    const got = timed.map((event) => ({ title: String(event.summary).split(' ')[0]!, start: event.start.getTime() }));
    // Both sides are sorted by session code because the feed's order isn't under test. Starts are
    // compared as epoch milliseconds, so a right wall clock in a wrong offset still fails.
    expect(got.sort((a, b) => a.title.localeCompare(b.title))).toEqual(
      SESSIONS.sort((a, b) => a.title.localeCompare(b.title)),
    );
    expect(new Set(timed.map((event) => event.start.tz))).toEqual(new Set(['Europe/Madrid']));
    const [fair] = read.filter((event) => event.summary === 'Feria del libro');
    expect(fair!.start.dateOnly).toBe(true);
    // The one extra event is the all-day fair; the undated entry adds none.
    expect(read).toHaveLength(SESSIONS.length + 1);
    expect(new Set(read.map((event) => event.uid)).size).toBe(read.length);
  });

  it('keeps a session’s UID and gives its length', async () => {
    // The space after the code keeps a longer code with the same beginning from matching.
    const [first] = (await listContentItems(app.db, 'agenda')).filter((item) => item.title.startsWith('S-001 '));
    const feed = events((await app.inject({ method: 'GET', url: '/content/agenda.ics' })).body);
    const event = feed.find((e) => e.uid === `agenda-${first!.id}@ondrumel`)!;
    // The feed writes a duration and no end, so the parser works this end out: 60 minutes, or
    // 3,600,000 ms.
    expect(event.end!.getTime() - event.start.getTime()).toBe(60 * 60_000);
    expect(event.location).toBe('Auditorio Ribera');
  });

  it('gives one entry as a file to add, and 404 for an entry there is not or that has no date', async () => {
    const items = await listContentItems(app.db, 'agenda');
    const night = items.find((item) => item.title.startsWith('S-011 '))!;
    const res = await app.inject({ method: 'GET', url: `/content/agenda/${night.id}.ics` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-disposition']).toBe(`attachment; filename="sesion-${night.id}.ics"`);
    const [event, ...others] = events(res.body);
    expect(others).toEqual([]);
    // In April Madrid is two hours ahead of UTC, so this is 00:30 on 14 April there: a session
    // just past midnight must keep its local day.
    expect(event!.start.toISOString()).toBe('2027-04-13T22:30:00.000Z');
    const undated = items.find((item) => item.title === 'Sin fecha todavía')!;
    // Both ids fit the route's pattern, so the 404 comes from the handler's lookup, not from
    // validation.
    for (const id of [undated.id, 999_999]) {
      expect((await app.inject({ method: 'GET', url: `/content/agenda/${id}.ics` })).statusCode).toBe(404);
    }
  });
});
