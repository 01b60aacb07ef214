/*
 * Gathers the push routes into one plugin, so that a parent registers them in a single step. No
 * prefix is set here: the route files write short paths such as `/notifications.json`, and the
 * part before them comes from the parent.
 */
import type { FastifyPluginAsync } from 'fastify';
import categoriesRoutes from './categories-routes.js';
import devicesRoutes from './devices-routes.js';
import filiationsRoutes from './filiations-routes.js';
import inboxRoutes from './inbox-routes.js';
import liveRoutes from './live-routes.js';
import mailboxRoutes from './mailbox-routes.js';
import pollsRoutes from './polls-routes.js';
import serviceFilesRoutes from './service-files-routes.js';
import webPushRoutes from './web-push-routes.js';

const pushModule: FastifyPluginAsync = async (app) => {
  // Awaiting each registration loads that plugin before the next one starts, and an error while
  // loading rejects this function at once.
  await app.register(devicesRoutes);
  await app.register(serviceFilesRoutes);
  await app.register(categoriesRoutes);
  await app.register(inboxRoutes);
  await app.register(liveRoutes);
  await app.register(mailboxRoutes);
  await app.register(filiationsRoutes);
  await app.register(pollsRoutes);
  await app.register(webPushRoutes);
};

export default pushModule;
