import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyError } from 'fastify';
import { createHash, randomUUID } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { contentImagePath, uploadedPicturesDir } from '../content/content-images.js';
import { looksLikeMarkup, pictureExtensionOf } from '../content/picture-type.js';
import { refusal } from './admin-refusal.js';
import { PictureUploadResponses } from './picture-admin-schema.js';

const MIB = 1024 * 1024;

/**
 * Pictures for the content items: the request's body is the file itself, a PNG, JPEG or WebP as its first bytes
 * say, whatever type or name it was sent with. It is stored under a name made of its content's hash, so the
 * request never chooses a path and the same picture sent twice is one file.
 */
const pictureAdminRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const dir = uploadedPicturesDir(app.config.dataDir);
  const maxBytes = app.config.pictureMaxBytes;
  const tooLarge = refusal(
    'too_large',
    `La imagen pasa del tamaño máximo, ${Number((maxBytes / MIB).toFixed(1))} MiB`,
    'body',
  );

  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: maxBytes }, (_request, body, done) => done(null, body));
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return reply.code(413).send(tooLarge);
    throw error;
  });

  app.post(
    '/pictures',
    { bodyLimit: maxBytes, schema: { response: PictureUploadResponses } },
    async (request, reply) => {
      const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      const extension = pictureExtensionOf(bytes);
      if (!extension) {
        const error = looksLikeMarkup(bytes)
          ? 'Las imágenes SVG no se admiten: pueden llevar programas. Envíe un PNG, JPEG o WebP'
          : 'El archivo no es una imagen PNG, JPEG ni WebP';
        return reply.code(415).send(refusal('not_a_picture', error, 'body'));
      }
      const file = `${createHash('sha256').update(bytes).digest('hex')}.${extension}`;
      const path = join(dir, file);
      const isNew = !existsSync(path);
      if (isNew) {
        await mkdir(dir, { recursive: true });
        // Written aside and renamed into place, so that nobody is ever served half a picture.
        const partial = join(dir, `.${randomUUID()}.partial`);
        await writeFile(partial, bytes);
        await rename(partial, path);
      }
      return reply.code(isNew ? 201 : 200).send({ file, path: contentImagePath(file) });
    },
  );
};

export default pictureAdminRoutes;
