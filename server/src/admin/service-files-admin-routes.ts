import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type, type TSchema } from 'typebox';
import { findVersion, listVersions, serviceFileSubject } from '../store/replaced-versions.js';
import { findServiceFile, listServiceFiles, putServiceFile } from '../store/service-files.js';
import { refusal } from './admin-refusal.js';
import { scopeToPushApp } from './push-app-scope.js';
import { AppQuery } from './push-admin-schema.js';
import { inSpanish } from './schema-errors-in-spanish.js';
import { SERVICE_FILE_SHAPES } from './service-file-shapes.js';
import {
  PutServiceFileResponses,
  ServiceFileListResponses,
  ServiceFileNameParams,
  ServiceFileResponses,
} from './service-files-admin-schema.js';
import { VersionListResponses, VersionNumber, VersionResponses } from './version-admin-schema.js';

/** A file is sent as its whole content in JSON: any JSON value, unless the app reads its name in a shape. */
async function needsJsonBody(request: FastifyRequest, reply: FastifyReply) {
  if (!/^application\/json\b/i.test(request.headers['content-type'] ?? '')) {
    return reply.code(415).send(refusal('not_json', 'A service file is sent as application/json'));
  }
  if (request.body === undefined) {
    return reply.code(400).send(refusal('bad_request', 'A service file needs a JSON body'));
  }
}

const VersionParams = Type.Object({ ...ServiceFileNameParams.properties, ...VersionNumber });

/**
 * The organisers' side of the configuration files: list, read, create or replace one (checked against the shape
 * the app reads it in, for the files it reads), and list and bring back the versions a replacement kept.
 */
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
      return { name: file.name, updating_date: file.updating_date, content: JSON.parse(file.content) as unknown };
    },
  );

  async function save(request: FastifyRequest, reply: FastifyReply, name: string, content: unknown) {
    const { updatingDate, isNew } = await putServiceFile(app.db, request.pushAppId, name, content);
    return reply.code(isNew ? 201 : 200).send({ name, updating_date: updatingDate, created: isNew });
  }

  // The files the app reads have routes of their own, each with its shape as the body's schema.
  for (const [name, shape] of Object.entries(SERVICE_FILE_SHAPES) as [string, TSchema][]) {
    app.put(
      `/push/service-files/${name}`,
      {
        schema: { querystring: AppQuery, body: shape, response: PutServiceFileResponses },
        preValidation: needsJsonBody,
        // A file of the wrong shape is refused naming the entry and field at fault, in the organiser's language.
        schemaErrorFormatter: inSpanish(`El archivo «${name}»`),
      },
      async (request, reply) => save(request, reply, name, request.body),
    );
  }

  app.put(
    '/push/service-files/:name',
    {
      schema: { querystring: AppQuery, params: ServiceFileNameParams, response: PutServiceFileResponses },
      preValidation: needsJsonBody,
    },
    async (request, reply) => save(request, reply, request.params.name, request.body),
  );

  app.get(
    '/push/service-files/:name/versions',
    { schema: { querystring: AppQuery, params: ServiceFileNameParams, response: VersionListResponses } },
    async (request) => listVersions(app.db, serviceFileSubject(request.pushAppId, request.params.name)),
  );

  const unknownVersion = refusal('unknown_version', 'The file has no such version', 'number');

  app.get(
    '/push/service-files/:name/versions/:number',
    { schema: { querystring: AppQuery, params: VersionParams, response: VersionResponses } },
    async (request, reply) => {
      const subject = serviceFileSubject(request.pushAppId, request.params.name);
      return (
        (await findVersion(app.db, subject, Number(request.params.number))) ?? reply.code(404).send(unknownVersion)
      );
    },
  );

  // Bringing a version back is itself a replacement: the content it replaces is kept in turn.
  app.post(
    '/push/service-files/:name/versions/:number/restore',
    { schema: { querystring: AppQuery, params: VersionParams, response: PutServiceFileResponses } },
    async (request, reply) => {
      const { name } = request.params;
      const version = await findVersion(
        app.db,
        serviceFileSubject(request.pushAppId, name),
        Number(request.params.number),
      );
      if (!version) return reply.code(404).send(unknownVersion);
      return save(request, reply, name, version.content);
    },
  );
};

export default serviceFilesAdminRoutes;
