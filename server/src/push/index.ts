import type { FastifyPluginAsync } from 'fastify';
import devicesRoutes from './devices-routes.js';

const pushModule: FastifyPluginAsync = async (app) => {
  await app.register(devicesRoutes);
};

export default pushModule;
