/*
 * Two routes share one app scope: a PUT passes a handled time, or null, to the store and replies
 * with the row it gets back, and a GET lists one mailbox and sends it as CSV. Both handlers hand
 * request.pushAppId to the store, so a message id or mailbox name is looked up for that app.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { listWholeMailbox, markMailboxMessage } from '../store/push-mailbox.js';
import { refusal } from './admin-refusal.js';
import { sendCsv } from './csv.js';
import { ExportQuery, ExportResponses, HandledBody, HandledResponses } from './mailbox-admin-schema.js';
import { mailboxCsv } from './mailbox-csv.js';
import { AppQuery, IdParams } from './push-admin-schema.js';
import { scopeToPushApp } from './push-app-scope.js';

/** The organisers' work on the app's mailboxes: marking messages handled, and each mailbox as a spreadsheet. */
const mailboxAdminRoutes: FastifyPluginAsyncTypebox = async (app) => {
  scopeToPushApp(app);

  app.put(
    '/push/mailbox/:id/handled',
    { schema: { querystring: AppQuery, params: IdParams, body: HandledBody, response: HandledResponses } },
    async (request, reply) => {
      // A repeated true passes a fresh UTC time rather than keeping the earlier one; false passes
      // null.
      const handledAt = request.body.handled ? new Date().toISOString() : null;
      const row = await markMailboxMessage(app.db, request.pushAppId, Number(request.params.id), handledAt);
      return row ?? reply.code(404).send(refusal('not_found', 'No existe ese mensaje', 'id'));
    },
  );

  app.get(
    '/push/mailbox/export',
    { schema: { querystring: ExportQuery, response: ExportResponses } },
    async (request, reply) => {
      const { name } = request.query;
      const rows = await listWholeMailbox(app.db, request.pushAppId, name);
      return sendCsv(reply, `buzon-${name}.csv`, mailboxCsv(rows));
    },
  );
};

/**
 * Left with the plugin's default encapsulation, since nothing here wraps it.
 */
export default mailboxAdminRoutes;
