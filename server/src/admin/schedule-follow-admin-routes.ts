/*
 * Keeps the followed addresses as database rows and hands their checks to one follower that all
 * the routes here share. The routes that run a check wait for it to end and then read the row
 * again, so the reply carries what that check left behind. The follower starts once the app is
 * ready and stops when it closes.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { checkedAddress, ScheduleFetchError } from '../schedule-import/fetch-schedule.js';
import { ScheduleFollower } from '../schedule-import/schedule-follower.js';
import {
  findScheduleFollow,
  followSchedule,
  listScheduleFollows,
  toScheduleFollow,
  unfollowSchedule,
} from '../store/schedule-follows.js';
import { refusal } from './admin-refusal.js';
import { FollowBody, FollowListResponses, FollowParams, FollowResponses } from './schedule-follow-admin-schema.js';

/**
 * Published schedules the server follows (`/content/agenda/follows`): add one (checked at once), list them with
 * their last check and error, check one now, stop following one. The checks run in this server on their timers.
 */
const scheduleFollowAdminRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const follower = new ScheduleFollower(app.db, {
    zone: app.config.congressTimeZone,
    allowedHosts: app.config.scheduleHosts,
    onFault: (err) => app.log.error({ err }, 'schedule check failed'),
  });
  app.addHook('onReady', () => follower.start());
  app.addHook('onClose', () => follower.stop());
  const unknown = refusal('unknown_follow', 'No se sigue ningún programa con ese id.', 'id');
  const base = '/content/agenda/follows';

  app.get(base, { schema: { response: FollowListResponses } }, async () =>
    (await listScheduleFollows(app.db)).map(toScheduleFollow),
  );

  app.post(base, { schema: { body: FollowBody, response: FollowResponses } }, async (request, reply) => {
    const { url, everyMinutes } = request.body;
    try {
      // Runs before anything is stored. Text that is no URL makes `new URL` throw, so it ends in
      // the same catch as a refused address.
      await checkedAddress(new URL(url), app.config.scheduleHosts);
    } catch (error) {
      const message = error instanceof ScheduleFetchError ? error.message : `No es una dirección web: ${url}`;
      return reply.code(400).send(refusal('unsafe_address', message, 'url'));
    }
    // Stores the parsed form, with scheme and host in lower case, not the text as typed.
    const { id } = await followSchedule(app.db, new URL(url).href, everyMinutes, new Date());
    await follower.check(id);
    return reply.code(201).send(toScheduleFollow((await findScheduleFollow(app.db, id))!));
  });

  app.post(
    `${base}/:id/check`,
    { schema: { params: FollowParams, response: FollowResponses } },
    async (request, reply) => {
      // Exact, since the pattern allows 15 digits at most, below the 2^53 limit of whole numbers.
      const id = Number(request.params.id);
      if (!(await findScheduleFollow(app.db, id))) return reply.code(404).send(unknown);
      await follower.check(id);
      // A delete may have removed the row during the check, hence the second 404.
      const follow = await findScheduleFollow(app.db, id);
      return follow ? toScheduleFollow(follow) : reply.code(404).send(unknown);
    },
  );

  app.delete(`${base}/:id`, { schema: { params: FollowParams, response: FollowResponses } }, async (request, reply) => {
    const follow = await unfollowSchedule(app.db, Number(request.params.id));
    if (!follow) return reply.code(404).send(unknown);
    follower.forget(follow.id);
    return toScheduleFollow(follow);
  });
};

export default scheduleFollowAdminRoutes;
