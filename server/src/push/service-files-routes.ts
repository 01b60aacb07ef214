/*
 * Lets an app fetch its configuration files by its registration code. Both routes first resolve
 * the code to an app and answer 404 if there is none, then read the store under that app's id, so
 * a name is looked up within one app. A client can compare the dates in the check list with its
 * own copies and fetch only what changed.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { findPushAppByCode } from '../store/push-apps.js';
import { findServiceFile, listServiceFiles } from '../store/service-files.js';
import {
  CheckListParams,
  CheckListResponses,
  ServiceFileParams,
  ServiceFileQuery,
  ServiceFileResponses,
} from './service-files-schema.js';

/** The app's configuration files: the check list of names and dates, and one file's content. */
const serviceFilesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/service_files_check/:registration_code.json',
    { schema: { params: CheckListParams, response: CheckListResponses } },
    async (request, reply) => {
      const pushApp = await findPushAppByCode(app.db, request.params.registration_code);
      if (!pushApp) return reply.code(404).send({ error: 'Unknown app' });
      // Makes caches ask again before they reuse the list, so a new date is not hidden by an old
      // copy. Set after the check above, so the 404 goes without it.
      reply.header('cache-control', 'no-cache');
      return listServiceFiles(app.db, pushApp.id);
    },
  );

  app.get(
    '/service_file/:name/:registration_code.json',
    { schema: { params: ServiceFileParams, querystring: ServiceFileQuery, response: ServiceFileResponses } },
    async (request, reply) => {
      const pushApp = await findPushAppByCode(app.db, request.params.registration_code);
      if (!pushApp) return reply.code(404).send({ error: 'Unknown app' });
      const file = await findServiceFile(app.db, pushApp.id, request.params.name);
      // Tests the stored record, not its content: a file that holds an empty list is still sent.
      if (!file) return reply.code(404).send({ error: 'Unknown service file' });
      // Stored as JSON text: sent as it is, without parsing it again.
      return reply.header('cache-control', 'no-cache').type('application/json; charset=utf-8').send(file.content);
    },
  );
};

export default serviceFilesRoutes;
