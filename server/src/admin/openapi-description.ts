import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';

/**
 * Describes the routes registered after it on `app` in OpenAPI, from their own schemas, at `openapi.json`, so
 * that other programs can talk to the organisers' API. Behind the same credential as the routes it describes.
 */
export async function describeInOpenApi(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Ondrumel: API de los organizadores',
        description:
          'Notificaciones, encuestas, archivos de configuración de la app, frases de la portada y contenido del congreso. ' +
          'Las negativas llevan un `code` estable y, si lo hay, el `field` culpable.',
        version: '1',
      },
      components: { securitySchemes: { adminToken: { type: 'http', scheme: 'bearer' } } },
      security: [{ adminToken: [] }],
    },
  });
  app.get('/openapi.json', { schema: { hide: true } }, async () => app.swagger());
}
