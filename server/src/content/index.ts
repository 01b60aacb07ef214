import type { FastifyPluginAsync } from 'fastify';

const contentModule: FastifyPluginAsync = async () => {};

export default contentModule;
