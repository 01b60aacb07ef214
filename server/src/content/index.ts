/*
 * Gathers the content routes into one Fastify plugin, registering them in turn on the same
 * instance. Their paths are relative to the prefix this module is mounted under, `/content` in the
 * tests' requests.
 */
import type { FastifyPluginAsync } from 'fastify';
import agendaCalendarRoutes from './agenda-calendar-routes.js';
import appSettingsRoutes from './app-settings-routes.js';
import demoPagesRoutes from './demo-pages-routes.js';
import imagesRoutes from './images-routes.js';
import itemsRoutes from './items-routes.js';
import readsRoutes from './reads-routes.js';

const contentModule: FastifyPluginAsync = async (app) => {
  await app.register(appSettingsRoutes);
  await app.register(itemsRoutes);
  await app.register(readsRoutes);
  await app.register(imagesRoutes);
  await app.register(demoPagesRoutes);
  await app.register(agendaCalendarRoutes);
};

export default contentModule;
