import type { FastifyPluginAsync } from 'fastify';
import appSettingsRoutes from './app-settings-routes.js';

const contentModule: FastifyPluginAsync = async (app) => {
  await app.register(appSettingsRoutes);
};

export default contentModule;
