import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import { relative, sep } from 'node:path';

/**
 * The build names its scripts, styles and media with a content hash of eight letters, digits, `-` or `_`:
 * `main-ABCD1234.js`, `chunk-Cy8c_F-u.js`, `home-page-BQRUfzaY.js`.
 */
const HASHED_NAME = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/**
 * A hashed file never changes under its name, so it may be cached for a year; everything else (index.html,
 * the manifest, assets copied as they are) is revalidated on every load, so a new build shows at once.
 */
function cacheControlFor(root: string, file: string): string {
  const path = relative(root, file).split(sep);
  const isHashed = path[0] !== 'assets' && HASHED_NAME.test(path[path.length - 1] ?? '');
  return isHashed ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** One build's files under the prefix it is registered with; each build in a plugin of its own. */
const buildFiles: FastifyPluginAsync<{ root: string }> = async (app, { root }) => {
  await app.register(fastifyStatic, {
    root,
    cacheControl: false,
    setHeaders: (reply, file) => {
      reply.header('cache-control', cacheControlFor(root, file));
    },
  });
};

/** A path whose last segment has no extension names a page of the console, not one of its files. */
const isPagePath = (url: string): boolean => !/\.[^/]*$/.test(url.split('?')[0] ?? '');

/**
 * The console keeps its page in the path (`/console/buzon`): such a path that is no file is its index.html, for
 * the console's router to read; a missing script or picture stays 404.
 */
const consoleFiles: FastifyPluginAsync<{ root: string }> = async (app, { root }) => {
  await app.register(buildFiles, { root });
  // Relative, so that it holds behind a proxy that adds a prefix: '/console' → '/console/'.
  app.get('', (_request, reply) => reply.redirect('console/'));
  app.setNotFoundHandler((request, reply) => {
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    if (!isRead || !isPagePath(request.url)) return reply.code(404).send({ error: 'Not found' });
    return reply.sendFile('index.html');
  });
};

/**
 * Serves the built app at '/' and the organisers' console at '/console/', compressed for clients that accept it.
 * The app keeps its page in the address's hash, so no other path falls back to its index.html.
 */
const webModule: FastifyPluginAsync<{ appDir: string | null; consoleDir: string | null }> = async (
  app,
  { appDir, consoleDir },
) => {
  // Registered here, compression covers the built files only; the API's JSON replies are small.
  await app.register(compress, { global: true, encodings: ['br', 'gzip'] });
  if (appDir) await app.register(buildFiles, { root: appDir });
  if (consoleDir) await app.register(consoleFiles, { root: consoleDir, prefix: '/console' });
};

export default webModule;
