import type { ServerResponse } from 'node:http';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { listPollAnswers, pollResults, type PollResults } from '../store/push-polls.js';
import { refusal } from './admin-refusal.js';
import { sendCsv } from './csv.js';
import { pollResultsCsv } from './poll-results-csv.js';
import { LiveResultsResponses, ResultsCsvResponses } from './poll-results-admin-schema.js';
import { AppQuery, IdParams } from './push-admin-schema.js';
import { scopeToPushApp } from './push-app-scope.js';

/** Comments keep proxies and the browser from closing a stream while no answer comes. */
const HEARTBEAT_MS = 25_000;

const resultsEvent = (results: PollResults) => `event: results\ndata: ${JSON.stringify(results)}\n\n`;

/** A poll's results as they change, and as a file to keep. */
const pollResultsAdminRoutes: FastifyPluginAsyncTypebox = async (app) => {
  scopeToPushApp(app);
  const streams = new Set<ServerResponse>();
  // Open streams would keep the server from closing.
  app.addHook('preClose', async () => {
    for (const stream of streams) stream.end();
  });

  app.get(
    '/push/polls/:id/results/live',
    { schema: { querystring: AppQuery, params: IdParams, response: LiveResultsResponses } },
    async (request, reply) => {
      const appId = request.pushAppId;
      const pollId = Number(request.params.id);
      const first = await pollResults(app.db, appId, pollId);
      if (!first) return reply.code(404).send(refusal('unknown_poll', 'Unknown poll', 'id'));
      reply.hijack();
      const stream = reply.raw;
      stream.writeHead(200, {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache, no-transform',
        connection: 'keep-alive',
        'x-accel-buffering': 'no',
      });
      // A reconnected stream starts with the figures of that moment, so nothing needs replaying.
      stream.write(`retry: 5000\n${resultsEvent(first)}`);
      streams.add(stream);

      // One read after each answer, in turn, so that a later figure is never overtaken by an earlier one.
      let reading = Promise.resolve();
      const stopFollowing = app.pollAnswers.follow(pollId, () => {
        reading = reading
          .then(async () => {
            const results = await pollResults(app.db, appId, pollId);
            if (results && !stream.writableEnded) stream.write(resultsEvent(results));
          })
          .catch((err: unknown) => request.log.error({ err, pollId }, 'poll results not read'));
      });
      const heartbeat = setInterval(() => stream.write(': ping\n\n'), HEARTBEAT_MS).unref();
      stream.once('close', () => {
        stopFollowing();
        clearInterval(heartbeat);
        streams.delete(stream);
      });
    },
  );

  app.get(
    '/push/polls/:id/results.csv',
    { schema: { querystring: AppQuery, params: IdParams, response: ResultsCsvResponses } },
    async (request, reply) => {
      const pollId = Number(request.params.id);
      const results = await pollResults(app.db, request.pushAppId, pollId);
      if (!results) return reply.code(404).send(refusal('unknown_poll', 'Unknown poll', 'id'));
      const answers = await listPollAnswers(app.db, pollId);
      return sendCsv(reply, `encuesta-${pollId}.csv`, pollResultsCsv(results, answers));
    },
  );
};

export default pollResultsAdminRoutes;
