import fp from 'fastify-plugin';
import { jsonBodyFault } from './json-body-fault.js';

/**
 * Accepts `Content-Type: application/json` with an empty body as "no body": the app sends that header on
 * every request, and the content backend's list and settings calls post nothing. Any other body goes through
 * Fastify's own parser, which refuses prototype poisoning, and then is refused with 400 if it nests too deep
 * or holds text that is not well-formed Unicode (see json-body-fault.ts), before any route sees it.
 */
export default fp(
  async (app) => {
    const parseJson = app.getDefaultJsonParser('error', 'error');
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
      const text = body as string;
      if (text.trim() === '') return done(null, undefined);
      void parseJson(request, text, (error, value) => {
        if (error) return done(error);
        const fault = jsonBodyFault(value);
        return fault ? done(fault) : done(null, value);
      });
    });
  },
  { name: 'empty-json-body' },
);
