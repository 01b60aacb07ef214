import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { readAppSettings } from '../store/app-settings.js';
import { AppSettingsResponses } from './app-settings-schema.js';

/** The home page's welcome phrase and its second phrase; the app posts an empty body. */
const appSettingsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/api/get_app_settings', { schema: { response: AppSettingsResponses } }, async () => ({
    success: true as const,
    settings: await readAppSettings(app.db),
  }));
};

export default appSettingsRoutes;
