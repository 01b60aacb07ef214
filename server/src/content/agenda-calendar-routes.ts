import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { findContentItem, listContentItems } from '../store/content-items.js';
import { listScheduleEntries } from '../store/schedule-entries.js';
import type { CalendarEntry } from './agenda-calendar.js';

const ICS = 'text/calendar; charset=utf-8';
const EntryParams = Type.Object({ id: Type.String({ pattern: '^[1-9][0-9]{0,14}$' }) });

/**
 * The programme as calendars read it: `agenda.ics` every entry, for a calendar to subscribe to; `agenda/<id>.ics`
 * one entry, as a file to add ("Añadir al calendario" in the app).
 */
const agendaCalendarRoutes: FastifyPluginAsync = async (app) => {
  // ical.js is loaded with the first calendar asked for: most servers never write one.
  const calendar = async (entries: readonly CalendarEntry[]) =>
    (await import('./agenda-calendar.js')).agendaCalendar(entries, app.config.congressTimeZone, new Date());
  const minutesById = async () =>
    new Map((await listScheduleEntries(app.db, 'agenda')).map((entry) => [entry.itemId, entry.minutes]));

  async function entries(): Promise<CalendarEntry[]> {
    const minutes = await minutesById();
    return (await listContentItems(app.db, 'agenda')).map((item) => ({ item, minutes: minutes.get(item.id) ?? null }));
  }

  app.get('/agenda.ics', async (_request, reply) => reply.type(ICS).send(await calendar(await entries())));

  app.get<{ Params: { id: string } }>(
    '/agenda/:id(^\\d+).ics',
    { schema: { params: EntryParams } },
    async (request, reply) => {
      const item = await findContentItem(app.db, 'agenda', Number(request.params.id));
      if (!item?.date) return reply.code(404).send({ error: 'Unknown agenda entry' });
      const entry = { item, minutes: (await minutesById()).get(item.id) ?? null };
      return reply
        .type(ICS)
        .header('content-disposition', `attachment; filename="sesion-${item.id}.ics"`)
        .send(await calendar([entry]));
    },
  );
};

export default agendaCalendarRoutes;
