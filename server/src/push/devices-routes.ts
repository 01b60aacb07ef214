import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { putDevice } from '../store/push-devices.js';
import { PlatformParams, RegistrationBody, RegistrationResponses } from './devices-schema.js';
import { limitPerMinute } from './rate-limit.js';

/** Registration and its withdrawal; both limited per client address and per device token. */
const devicesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const limits = app.config.pushRateLimits;
  const perAddress = limitPerMinute(app, limits.registrationsPerAddress, (request) => request.ip);
  // Counted in preHandler, once the schema has checked the body.
  const perDevice = limitPerMinute(
    app,
    limits.registrationsPerDevice,
    (request) => (request.body as { token: string }).token,
  );

  for (const action of ['register', 'unregister'] as const) {
    app.post(
      `/${action}/:platform.json`,
      {
        schema: { params: PlatformParams, body: RegistrationBody, response: RegistrationResponses },
        // The address is counted before the body is even read; the token once it is known to be well formed.
        onRequest: perAddress,
        preHandler: perDevice,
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
