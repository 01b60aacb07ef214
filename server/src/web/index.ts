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

/**
 * Serves the built app at '/', compressed for clients that accept it; the app keeps its page in the
 * address's hash, so no other path falls back to index.html and unknown files are 404.
 */
const webModule: FastifyPluginAsync<{ root: string }> = async (app, { root }) => {
  // Registered here, compression covers the app's files only; the API's JSON replies are small.
  await app.register(compress, { global: true, encodings: ['br', 'gzip'] });
  await app.register(fastifyStatic, {
    root,
    cacheControl: false,
    setHeaders: (reply, file) => {
      reply.header('cache-control', cacheControlFor(root, file));
    },
  });
};

export default webModule;
