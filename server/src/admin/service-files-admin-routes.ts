/*
 * Lets organisers list, read and store a push app's JSON configuration files by name. Each handler
 * passes request.pushAppId to the store together with app.db, so a file is found only under the
 * app the request is scoped to. A PUT hands the parsed body to the store, and a GET turns the
 * stored text back into JSON.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { findServiceFile, listServiceFiles, putServiceFile } from '../store/service-files.js';
import { refusal } from './admin-refusal.js';
import { scopeToPushApp } from './push-app-scope.js';
import { AppQuery } from './push-admin-schema.js';
import {
  PutServiceFileResponses,
  ServiceFileListResponses,
  ServiceFileNameParams,
  ServiceFileResponses,
} from './service-files-admin-schema.js';

/** The organisers' side of the configuration files: list, read, and create or replace one. */
const serviceFilesAdminRoutes: FastifyPluginAsyncTypebox = async (app) => {
  scopeToPushApp(app);

  app.get(
    '/push/service-files',
    { schema: { querystring: AppQuery, response: ServiceFileListResponses } },
    async (request) => listServiceFiles(app.db, request.pushAppId),
  );

  app.get(
    '/push/service-files/:name',
    { schema: { querystring: AppQuery, params: ServiceFileNameParams, response: ServiceFileResponses } },
    async (request, reply) => {
      const file = await findServiceFile(app.db, request.pushAppId, request.params.name);
      if (!file) return reply.code(404).send(refusal('unknown_service_file', 'Unknown service file', 'name'));
      // The store keeps the content as text; parsing it here makes the reply carry the JSON value
      // itself instead of a quoted string.
      return { name: file.name, updating_date: file.updating_date, content: JSON.parse(file.content) as unknown };
    },
  );

  // The body is the file's whole content: any JSON value.
  app.put(
    '/push/service-files/:name',
    {
      schema: { querystring: AppQuery, params: ServiceFileNameParams, response: PutServiceFileResponses },
      // Runs after body parsing and before schema validation. The route declares no body schema,
      // so these two checks are what it asks of the body. A missing content type counts as '' and
      // gets 415.
      preValidation: async (request, reply) => {
        if (!/^application\/json\b/i.test(request.headers['content-type'] ?? '')) {
          return reply.code(415).send(refusal('not_json', 'A service file is sent as application/json'));
        }
        // Compared with undefined rather than tested for truth, because null, false, 0 and "" are
        // JSON values that may be stored.
        if (request.body === undefined) {
          return reply.code(400).send(refusal('bad_request', 'A service file needs a JSON body'));
        }
      },
    },
    async (request, reply) => {
      const { name } = request.params;
      const { updatingDate, isNew } = await putServiceFile(app.db, request.pushAppId, name, request.body);
      return reply.code(isNew ? 201 : 200).send({ name, updating_date: updatingDate, created: isNew });
    },
  );
};

export default serviceFilesAdminRoutes;
