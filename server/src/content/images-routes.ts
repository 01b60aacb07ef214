import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import { CONTENT_IMAGE_DIR, uploadedPicturesDir } from './content-images.js';

/**
 * The content pictures, the demo ones and those organisers uploaded, at the paths the list replies give. A demo
 * picture keeps its name when organisers redraw it, so phones keep it a day and then revalidate it by its ETag.
 */
const imagesRoutes: FastifyPluginAsync = async (app) => {
  await app.register(fastifyStatic, {
    root: [CONTENT_IMAGE_DIR, uploadedPicturesDir(app.config.dataDir)],
    prefix: '/images/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    maxAge: '1d',
    setHeaders: (reply) => {
      reply.header('x-content-type-options', 'nosniff');
      // An SVG opened on its own is a document of this origin: let it draw, never run anything.
      reply.header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'");
    },
  });
};

export default imagesRoutes;
