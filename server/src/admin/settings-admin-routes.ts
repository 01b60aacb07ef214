/*
 * Reads and changes the app settings, and lists, shows and restores the versions that changes
 * replaced. All the versions are looked up under one fixed subject, as there is a single set of
 * settings. A restore goes through the same update as an ordinary change, so the settings it
 * replaces are kept in turn.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { readAppSettings, updateAppSettings, type AppSettings } from '../store/app-settings.js';
import { APP_SETTINGS_SUBJECT, findVersion, listVersions } from '../store/replaced-versions.js';
import { refusal } from './admin-refusal.js';
import { inSpanish } from './schema-errors-in-spanish.js';
import { RestoreSettingsResponses, SettingsChanges, SettingsResponses } from './settings-admin-schema.js';
import { VersionListResponses, VersionNumber, VersionResponses } from './version-admin-schema.js';

const VersionParams = Type.Object(VersionNumber);

/**
 * The organisers' side of the app settings: the home page's welcome phrase and its second phrase, and the
 * versions each change kept.
 */
const settingsAdminRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/content/settings', { schema: { response: SettingsResponses } }, async () => readAppSettings(app.db));

  // The schema is checked before the handler runs, so a refused change never reaches the store.
  app.patch(
    '/content/settings',
    {
      schema: { body: SettingsChanges, response: SettingsResponses },
      schemaErrorFormatter: inSpanish('El cambio de frases'),
    },
    async (request) => updateAppSettings(app.db, request.body),
  );

  app.get('/content/settings/versions', { schema: { response: VersionListResponses } }, async () =>
    listVersions(app.db, APP_SETTINGS_SUBJECT),
  );

  const unknownVersion = refusal('unknown_version', 'The settings have no such version', 'number');

  // The number arrives as text from the path and is converted for the lookup. When nothing is
  // found, the reply is returned so that Fastify knows the answer has been sent.
  app.get(
    '/content/settings/versions/:number',
    { schema: { params: VersionParams, response: VersionResponses } },
    async (request, reply) =>
      (await findVersion(app.db, APP_SETTINGS_SUBJECT, Number(request.params.number))) ??
      reply.code(404).send(unknownVersion),
  );

  app.post(
    '/content/settings/versions/:number/restore',
    { schema: { params: VersionParams, response: RestoreSettingsResponses } },
    async (request, reply) => {
      const version = await findVersion(app.db, APP_SETTINGS_SUBJECT, Number(request.params.number));
      if (!version) return reply.code(404).send(unknownVersion);
      // The kept content goes in as the change, so a version holding both texts sets both.
      return updateAppSettings(app.db, version.content as AppSettings);
    },
  );
};

export default settingsAdminRoutes;
