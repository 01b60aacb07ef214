import type { FastifyPluginAsync } from 'fastify';

const sampleModule: FastifyPluginAsync = async () => {};

export default sampleModule;
