import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { readAppSettings, updateAppSettings } from '../store/app-settings.js';
import { SettingsChanges, SettingsResponses } from './settings-admin-schema.js';

/** The organisers' side of the app settings: the home page's welcome phrase and its second phrase. */
const settingsAdminRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/content/settings', { schema: { response: SettingsResponses } }, async () => readAppSettings(app.db));

  app.patch('/content/settings', { schema: { body: SettingsChanges, response: SettingsResponses } }, async (request) =>
    updateAppSettings(app.db, request.body),
  );
};

export default settingsAdminRoutes;
