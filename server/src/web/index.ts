import type { FastifyPluginAsync } from 'fastify';

/** Serves the built app. */
const webModule: FastifyPluginAsync<{ root: string }> = async () => {};

export default webModule;
