import fp from 'fastify-plugin';

/**
 * Accepts `Content-Type: application/json` with an empty body as "no body": the app sends that header on
 * every request, and the content backend's list and settings calls post nothing. Any other body goes through
 * Fastify's own parser, which refuses prototype poisoning.
 */
export default fp(
  async (app) => {
    const parseJson = app.getDefaultJsonParser('error', 'error');
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
      const text = body as string;
      if (text.trim() === '') return done(null, undefined);
      void parseJson(request, text, done);
    });
  },
  { name: 'empty-json-body' },
);
