import type { FastifyPluginAsync } from 'fastify';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const PAGE_DIR = new URL('../../assets/demo-pages/', import.meta.url);

/**
 * The demo congress's registration page and venue map, the app's default outside addresses for the menu entries
 * "Inscripciones" and "Ubicaciones", and the rules for speakers; with the venue map, the information hub's demo
 * links open them, so that the demo needs no network beyond this server.
 */
const DEMO_PAGES = {
  inscripciones: 'inscripciones.html',
  plano: 'plano.html',
  'normas-ponentes': 'normas-ponentes.html',
} as const;

const demoPagesRoutes: FastifyPluginAsync = async (app) => {
  for (const [path, file] of Object.entries(DEMO_PAGES)) {
    // Read once at start: a missing page stops the server rather than failing a visitor.
    const html = readFileSync(fileURLToPath(new URL(file, PAGE_DIR)), 'utf8');
    app.get(`/${path}`, async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .header('x-content-type-options', 'nosniff')
        // Plain documents of this origin: they draw and link, and run nothing.
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(html),
    );
  }
};

export default demoPagesRoutes;
