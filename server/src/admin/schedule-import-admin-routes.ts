import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { importSchedule } from '../schedule-import/import-schedule.js';
import { ScheduleFileError } from '../schedule-import/schedule.js';
import { refusal } from './admin-refusal.js';
import { IMPORT_BODY_LIMIT } from './content-admin-routes.js';
import { ScheduleFileBody, ScheduleImportResponses } from './schedule-import-admin-schema.js';

/**
 * A schedule file as organisers keep it (the talk-management tools' XML or JSON, an iCalendar) imported into the
 * agenda and the speakers: `import-file` writes it, `import-file-preview` answers what that would do. Sessions and
 * speakers keep their identity by the file's keys; entries made by hand stay as they are.
 */
const scheduleImportAdminRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Every type a file may be sent with is taken as text, JSON too: the route reads the format from the content.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: IMPORT_BODY_LIMIT }, (_request, body, done) =>
    done(null, body),
  );

  for (const [path, apply] of [
    ['import-file', true],
    ['import-file-preview', false],
  ] as const) {
    app.post(
      `/content/agenda/${path}`,
      { bodyLimit: IMPORT_BODY_LIMIT, schema: { body: ScheduleFileBody, response: ScheduleImportResponses } },
      async (request, reply) => {
        const zone = app.config.congressTimeZone;
        // The readers and their XML and iCalendar parsers are loaded with the first import.
        const { readScheduleFile } = await import('../schedule-import/read-schedule-file.js');
        try {
          return await importSchedule(app.db, readScheduleFile(request.body, zone), zone, apply);
        } catch (error) {
          if (!(error instanceof ScheduleFileError)) throw error;
          return reply.code(400).send(refusal('not_a_schedule', error.message, 'body'));
        }
      },
    );
  }
};

export default scheduleImportAdminRoutes;
