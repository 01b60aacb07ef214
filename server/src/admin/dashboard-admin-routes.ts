/*
 * Answers one GET with the dashboard figures of a single push app: the app's id and the limits of
 * the congress's current day go to the store, and its figures are renamed for the reply.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { readDashboardFigures } from '../store/dashboard-figures.js';
import { congressDayAt } from './congress-day.js';
import { DashboardResponses } from './dashboard-admin-schema.js';
import { AppQuery } from './push-admin-schema.js';
import { scopeToPushApp } from './push-app-scope.js';

/** The figures the console opens with: devices, today's notifications, failed pushes and the most-read items. */
const dashboardAdminRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The handler takes `request.pushAppId` from this scoping and never reads the query itself.
  scopeToPushApp(app);

  app.get('/dashboard', { schema: { querystring: AppQuery, response: DashboardResponses } }, async (request) => {
    // The clock is read once, so the date shown and the limits counted belong to the same day even
    // around midnight.
    const day = congressDayAt(new Date(), app.config.congressTimeZone);
    const figures = await readDashboardFigures(app.db, request.pushAppId, day.start, day.end);
    return {
      day: day.date,
      devices: figures.devices.map((d) => ({
        platform: d.platform,
        devices: d.devices,
        notifications_on: d.notificationsOn,
      })),
      notifications_sent_today: figures.notificationsSent,
      delivery_failures: { total: figures.deliveryFailures.total, today: figures.deliveryFailures.inDay },
      most_read: figures.mostRead,
    };
  });
};

export default dashboardAdminRoutes;
