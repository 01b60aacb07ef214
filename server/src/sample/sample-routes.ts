/*
 * Serves a list of generated people whose length the query sets, with a limit on requests per
 * client address.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { limitPerMinute } from '../push/rate-limit.js';
import { sampleRecords } from './sample-records.js';
import { MAX_SAMPLE_RESULTS, SampleQuery, SampleResponses } from './sample-schema.js';

/** `GET api/?results=N`: the first N generated people, the same on every call; one when N is left out. */
const sampleRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const perAddress = limitPerMinute(app, app.config.sampleRequestsPerAddress, (request) => request.ip);
  const schema = { querystring: SampleQuery, response: SampleResponses };
  // `onRequest` runs before the query is validated, so malformed requests count towards the limit
  // too.
  app.get('/api/', { schema, onRequest: perAddress }, async (request, reply) => {
    // The schema lets through one to six digits, so `Number` cannot give NaN here; `0` and `201`
    // are left to the range check.
    const count = Number(request.query.results ?? 1);
    if (count < 1 || count > MAX_SAMPLE_RESULTS) {
      return reply.code(400).send({ error: `results must be a whole number from 1 to ${MAX_SAMPLE_RESULTS}` });
    }
    return { results: sampleRecords(count), info: { seed: 'tervalis', results: count, version: '1.0' } };
  });
};

export default sampleRoutes;
