import type { FastifyPluginAsync } from 'fastify';

const pushModule: FastifyPluginAsync = async () => {};

export default pushModule;
