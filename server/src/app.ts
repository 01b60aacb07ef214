import rateLimit from '@fastify/rate-limit';
import Fastify, { LogController, type FastifyError, type FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { ServerConfig } from './config.js';
import adminModule from './admin/index.js';
import contentModule from './content/index.js';
import emptyJsonBody from './empty-json-body.js';
import { NUL_FREE, NUL_FREE_FORMAT } from './nul-free-format.js';
import pushModule from './push/index.js';
import pollAnswers from './push/poll-answers.js';
import pushDelivery from './push/push-delivery.js';
import sampleModule from './sample/index.js';
import dbPlugin from './store/db-plugin.js';
import webModule from './web/index.js';

declare module 'fastify' {
  interface FastifyInstance {
    config: ServerConfig;
  }
}

/** Path prefixes of the modules under one origin; the app's build settings point at the same ones. */
export const PREFIXES = {
  push: '/push/api/v1',
  content: '/content',
  sample: '/sample',
  admin: '/admin/api',
} as const;

/** Builds the server with the configured modules; never listens (main.ts does). */
export async function buildApp(config: ServerConfig): Promise<FastifyInstance> {
  const app = Fastify({
    logger: {
      level: config.logLevel,
      redact: ['req.headers.authorization', 'req.headers["x-admin-token"]', 'req.headers.cookie'],
    },
    // Refuse rather than reshape: a malformed request is a 400, never silently coerced.
    ajv: {
      customOptions: {
        coerceTypes: false,
        removeAdditional: false,
        allErrors: false,
        formats: { [NUL_FREE]: NUL_FREE_FORMAT },
      },
    },
    // Replies reuse the request schemas, and the serializer picks a union's branch with a validator of its own.
    serializerOpts: { ajv: { formats: { [NUL_FREE]: NUL_FREE_FORMAT } } },
    bodyLimit: 256 * 1024,
    // Push tokens travel as path segments and run to a few hundred characters, more once URL-encoded.
    routerOptions: { maxParamLength: 4096 },
    // Paths carry tokens: keep them out of request logs.
    logController: new LogController({ disableRequestLogging: true }),
    // Behind a reverse proxy, `request.ip` (and so every per-address limit) is the visitor's, not the proxy's.
    trustProxy: config.trustProxy,
  }).withTypeProvider<TypeBoxTypeProvider>();

  app.decorate('config', config);
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ error: error.message });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ error: 'Internal server error' });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'Not found' }));

  // Behind one port, a reply names the process that gave it, to find its log or the process a stream is open on.
  if (config.processes > 1) {
    app.addHook('onRequest', async (_request, reply) => {
      reply.raw.setHeader('x-ondrumel-process', String(process.pid));
    });
  }
  await app.register(emptyJsonBody);
  // Only the routes that ask for a limit get one (see push/rate-limit.ts).
  await app.register(rateLimit, { global: false });
  await app.register(dbPlugin, { config });
  await app.register(pollAnswers);
  await app.register(pushDelivery);
  const modules = new Set(config.modules);
  if (modules.has('push')) await app.register(pushModule, { prefix: PREFIXES.push });
  if (modules.has('content')) await app.register(contentModule, { prefix: PREFIXES.content });
  if (modules.has('sample')) await app.register(sampleModule, { prefix: PREFIXES.sample });
  if (modules.has('admin')) await app.register(adminModule, { prefix: PREFIXES.admin });
  if (modules.has('web') && (config.appDir || config.consoleDir)) {
    await app.register(webModule, { appDir: config.appDir, consoleDir: config.consoleDir });
  }
  return app;
}
