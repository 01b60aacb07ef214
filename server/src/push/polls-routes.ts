/*
 * Serves two HTTP routes for a device named by its token: one lists the poll assignments still
 * open to it, the other stores an answer. The handlers keep no state of their own and pass
 * `app.db` and the current time to the store functions. For an answer, the outcome the store
 * returns picks the reply: a refusal is looked up in a table, a success is announced on
 * `app.pollAnswers` before the answer is echoed.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { isKnownToken } from '../store/push-devices.js';
import { answerAssignment, listOpenAssignments, type AnswerOutcome } from '../store/push-polls.js';
import { AnswerBody, AnswerResponses, AssignmentsQuery, AssignmentsResponses, TokenParams } from './polls-schema.js';

/** What the app tells apart: 404 for a wrong value, 403 for a poll the device can no longer answer. */
const REFUSALS: Record<Exclude<AnswerOutcome, 'answered'>, { status: 403 | 404; error: string }> = {
  'unknown-assignment': { status: 404, error: 'Assignment not found' },
  'unknown-option': { status: 404, error: 'The option is not one of the poll' },
  withdrawn: { status: 403, error: 'The device is not registered for notifications' },
  expired: { status: 403, error: 'The poll has expired' },
  'answered-before': { status: 403, error: 'The poll was already answered' },
};

/** The polls offered to a device and its answers. */
const pollsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/poll/assignments/:token.json',
    { schema: { params: TokenParams, querystring: AssignmentsQuery, response: AssignmentsResponses } },
    async (request, reply) => {
      const { token } = request.params;
      // The token arrives in the path and in the query; a differing pair is refused before the
      // store is read.
      if (request.query.token !== token) return reply.code(400).send({ error: 'The two tokens differ' });
      if (!(await isKnownToken(app.db, token))) return reply.code(404).send({ error: 'Device not registered' });
      return listOpenAssignments(app.db, token, new Date().toISOString());
    },
  );

  app.post(
    '/poll/answer/:token.json',
    { schema: { params: TokenParams, body: AnswerBody, response: AnswerResponses } },
    async (request, reply) => {
      const assignmentId = Number(request.body.assignment_id);
      const optionId = Number(request.body.option_id);
      // Taken once, so that `answered_at` in the reply is the very time handed to the store.
      const now = new Date().toISOString();
      const { outcome, pollId } = await answerAssignment(app.db, request.params.token, assignmentId, optionId, now);
      if (outcome !== 'answered') {
        const { status, error } = REFUSALS[outcome];
        return reply.code(status).send({ error });
      }
      // Reached only for 'answered', after the store call has resolved, so refused answers are
      // never announced.
      app.pollAnswers.announce(pollId!);
      return { assignment_id: assignmentId, option_id: optionId, answered_at: now };
    },
  );
};

export default pollsRoutes;
