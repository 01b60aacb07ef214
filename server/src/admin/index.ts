import type { FastifyPluginAsync } from 'fastify';
import { answerRefusalsWithCodes } from './admin-refusal.js';
import adminSession from './admin-session.js';
import { admitAdminRequest } from './admit-admin-request.js';
import auditAdminRoutes from './audit-admin-routes.js';
import auditLog from './audit-log.js';
import contentAdminRoutes from './content-admin-routes.js';
import dashboardAdminRoutes from './dashboard-admin-routes.js';
import { describeInOpenApi } from './openapi-description.js';
import notificationsAdminRoutes from './notifications-admin-routes.js';
import mailboxAdminRoutes from './mailbox-admin-routes.js';
import pollResultsAdminRoutes from './poll-results-admin-routes.js';
import pictureAdminRoutes from './picture-admin-routes.js';
import pushAdminRoutes from './push-admin-routes.js';
import pushDeliveryAdminRoutes from './push-delivery-admin-routes.js';
import scheduleFollowAdminRoutes from './schedule-follow-admin-routes.js';
import scheduleImportAdminRoutes from './schedule-import-admin-routes.js';
import serviceFilesAdminRoutes from './service-files-admin-routes.js';
import sessionAdminRoutes from './session-admin-routes.js';
import settingsAdminRoutes from './settings-admin-routes.js';

/**
 * The organisers' API. Every route here but the sign-in needs `Authorization: Bearer <admin token>` or the
 * console's session cookie (see admit-admin-request.ts); a request without either is answered 401 before any
 * handler runs, so nothing changes. Every change is written to the audit log.
 */
const adminModule: FastifyPluginAsync = async (app) => {
  answerRefusalsWithCodes(app);
  await app.register(adminSession);
  await app.register(auditLog);
  app.addHook('onRequest', async (request, reply) => {
    // The scheme is case-insensitive in HTTP; the credential follows it after one or more spaces.
    const given = /^bearer +(.+)$/i.exec(request.headers.authorization ?? '')?.[1];
    return admitAdminRequest(app, request, reply, given);
  });
  await describeInOpenApi(app);
  await app.register(sessionAdminRoutes);
  await app.register(auditAdminRoutes);
  await app.register(pushAdminRoutes);
  await app.register(pushDeliveryAdminRoutes);
  await app.register(serviceFilesAdminRoutes);
  await app.register(settingsAdminRoutes);
  await app.register(contentAdminRoutes);
  await app.register(scheduleImportAdminRoutes);
  await app.register(scheduleFollowAdminRoutes);
  await app.register(notificationsAdminRoutes);
  await app.register(mailboxAdminRoutes);
  await app.register(dashboardAdminRoutes);
  await app.register(pollResultsAdminRoutes);
  await app.register(pictureAdminRoutes);
};

export default adminModule;
