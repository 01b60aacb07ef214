/*
 * Registers the sample routes, so the app loads one plugin.
 */
import type { FastifyPluginAsync } from 'fastify';
import sampleRoutes from './sample-routes.js';

const sampleModule: FastifyPluginAsync = async (app) => {
  await app.register(sampleRoutes);
};

export default sampleModule;
