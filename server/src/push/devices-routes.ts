import { createECDH } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Static } from 'typebox';
import { lateArrivalSince } from '../config.js';
import { putDevice, registerDevice } from '../store/push-devices.js';
import type { PushPlatform } from '../store/push-tables.js';
import { isAllowedEndpoint } from './channels/web-push/web-push-subscription.js';
import { PlatformParams, RegistrationBody, RegistrationResponses, type WebPushField } from './devices-schema.js';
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
        const { registration_code, token, device_id, development, web_push } = request.body;
        const refusal = web_push && webPushRefusal(platform, web_push, app.config.webPushHosts);
        if (refusal) return reply.code(400).send({ error: refusal });
        const registration = {
          registrationCode: registration_code,
          token,
          platform,
          deviceId: device_id,
          development,
          webPush: web_push && JSON.stringify({ endpoint: web_push.endpoint, keys: web_push.keys }),
        };
        const now = new Date().toISOString();
        const isKnownApp =
          action === 'register'
            ? await registerDevice(app.db, registration, now, lateArrivalSince(app.config))
            : await putDevice(app.db, registration, true, now);
        if (!isKnownApp) return reply.code(404).send({ error: 'Unknown app' });
        return { platform, registered: action === 'register' };
      },
    );
  }
};

/**
 * Why a push subscription is refused, or null: the server would later send requests to its endpoint, so only
 * the browsers' push services (and the hosts ONDRUMEL_WEBPUSH_HOSTS adds) are taken, and keys that cannot
 * encrypt are refused now rather than at every notification.
 */
function webPushRefusal(
  platform: PushPlatform,
  { endpoint, keys }: Static<typeof WebPushField>,
  extraHosts: readonly string[],
): string | null {
  if (platform !== 'web') return 'web_push is only for platform web';
  if (!isAllowedEndpoint(endpoint, extraHosts))
    return 'web_push.endpoint is not an https address of a known push service';
  const bytes = (text: string) => Buffer.from(text, 'base64url').length;
  if (bytes(keys.p256dh) !== 65 || bytes(keys.auth) !== 16 || !isP256Point(keys.p256dh))
    return 'web_push.keys are not a P-256 key and a 16-byte secret';
  return null;
}

/** A key pair of our own, only to try a subscription's key against, as the payload's encryption will. */
const probe = createECDH('prime256v1');
probe.generateKeys();

/** Whether the key is a point of the P-256 curve, which the payload's encryption needs. */
function isP256Point(key: string): boolean {
  try {
    probe.computeSecret(Buffer.from(key, 'base64url'));
    return true;
  } catch {
    return false;
  }
}

export default devicesRoutes;
