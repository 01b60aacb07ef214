/*
 * Lets a device list, add, change and remove the filiation codes stored for it. Each handler first
 * looks the device up by registration code and token, answers 404 when there is none, and
 * otherwise hands the device's id to the store together with the request's values. The three
 * writes come back from the store as a row or as a word for what went wrong, and one shared helper
 * turns that into the reply.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { findDeviceOfApp } from '../store/push-devices.js';
import {
  addFiliation,
  deleteFiliation,
  listFiliations,
  updateFiliation,
  type FiliationWrite,
} from '../store/push-filiations.js';
import {
  AppParams,
  ChangedResponses,
  CreatedResponses,
  DeviceQuery,
  FiliationBody,
  FiliationParams,
  ListResponses,
  TokenQuery,
} from './filiations-schema.js';

const NOT_REGISTERED = { error: 'Device not registered' };

/** The account codes linked to a device: each device sees and changes only its own. */
const filiationsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const deviceOf = (registrationCode: string, token: string) => findDeviceOfApp(app.db, registrationCode, token);
  // The two failure words have to be tested before the last line, which sends whatever is left as
  // the body. A further word added to `FiliationWrite` needs its own branch here, or it falls
  // through to the success reply.
  const answer = (reply: FastifyReply, result: FiliationWrite, status: 200 | 201) => {
    if (result === 'not-found') return reply.code(404).send({ error: 'Filiation not found' });
    if (result === 'duplicate') return reply.code(409).send({ error: 'The device already has this filiation code' });
    return reply.code(status).send(result);
  };

  app.get(
    '/filiations/:registration_code.json',
    { schema: { params: AppParams, querystring: TokenQuery, response: ListResponses } },
    async (request, reply) => {
      const device = await deviceOf(request.params.registration_code, request.query.token);
      return device ? listFiliations(app.db, device.id) : reply.code(404).send(NOT_REGISTERED);
    },
  );

  app.post(
    '/filiation.json',
    { schema: { body: FiliationBody, response: CreatedResponses } },
    async (request, reply) => {
      const { token, registration_code, filiation_code, description } = request.body;
      const device = await deviceOf(registration_code, token);
      if (!device) return reply.code(404).send(NOT_REGISTERED);
      return answer(reply, await addFiliation(app.db, device.id, filiation_code, description), 201);
    },
  );

  app.put(
    '/filiation/:id.json',
    { schema: { params: FiliationParams, body: FiliationBody, response: ChangedResponses } },
    async (request, reply) => {
      const { token, registration_code, filiation_code, description } = request.body;
      const device = await deviceOf(registration_code, token);
      if (!device) return reply.code(404).send(NOT_REGISTERED);
      // The path carries the id as text, "12" for example, so it is converted for the store. The
      // device's id goes with it, since the path alone does not say whose filiation is meant.
      const result = await updateFiliation(app.db, device.id, Number(request.params.id), filiation_code, description);
      return answer(reply, result, 200);
    },
  );

  app.delete(
    '/filiation/:id.json',
    { schema: { params: FiliationParams, querystring: DeviceQuery, response: ChangedResponses } },
    async (request, reply) => {
      const device = await deviceOf(request.query.registration_code, request.query.token);
      if (!device) return reply.code(404).send(NOT_REGISTERED);
      const removed = await deleteFiliation(app.db, device.id, Number(request.params.id));
      // An empty result from the delete becomes 'not-found', which gives it the same 404 as an
      // update that matches nothing; a removed row goes back with 200.
      return answer(reply, removed ?? 'not-found', 200);
    },
  );
};

export default filiationsRoutes;
