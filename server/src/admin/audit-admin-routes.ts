import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { listAdminAuditEntries } from '../store/admin-audit.js';
import { AuditQuery, AuditResponses } from './audit-admin-schema.js';

/** The audit log, newest first: who changed what through the organisers' API, when and from where. */
const auditAdminRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/audit', { schema: { querystring: AuditQuery, response: AuditResponses } }, async (request) => {
    const { limit, before } = request.query;
    return listAdminAuditEntries(app.db, Number(limit ?? 100), before === undefined ? undefined : Number(before));
  });
};

export default auditAdminRoutes;
