import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { putDevice } from '../store/push-devices.js';
import { PlatformParams, RegistrationBody, RegistrationResponses } from './devices-schema.js';
import { RateLimiter, tooManyRequests } from './rate-limiter.js';

/** Registration and its withdrawal; both limited per client address and per device token. */
const devicesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const limits = app.config.pushRateLimits;
  const perAddress = new RateLimiter(limits.registrationsPerAddress);
  const perDevice = new RateLimiter(limits.registrationsPerDevice);

  for (const action of ['register', 'unregister'] as const) {
    app.post(
      `/${action}/:platform.json`,
      {
        schema: { params: PlatformParams, body: RegistrationBody, response: RegistrationResponses },
        // The address is counted before the body is even read; the token once it is known to be well formed.
        onRequest: async (request, reply) => {
          if (!perAddress.take(request.ip)) return tooManyRequests(reply, perAddress);
        },
        preHandler: async (request, reply) => {
          if (!perDevice.take(request.body.token)) return tooManyRequests(reply, perDevice);
        },
      },
      async (request, reply) => {
        const { platform } = request.params;
        const { registration_code, token, device_id, development } = request.body;
        const registration = { registrationCode: registration_code, token, platform, deviceId: device_id, development };
        const isKnownApp = await putDevice(app.db, registration, action === 'unregister', new Date().toISOString());
        if (!isKnownApp) return reply.code(404).send({ error: 'Unknown app' });
        return { platform, registered: action === 'register' };
      },
    );
  }
};

export default devicesRoutes;
