import type { CreateRateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * A route hook that counts each request under `keyOf(request)` and answers 429, with the seconds to wait in
 * Retry-After, once a key has sent more than `perMinute` within its minute. The app waits that long before it
 * tries again.
 */
export function limitPerMinute(app: FastifyInstance, perMinute: number, keyOf: (request: FastifyRequest) => string) {
  // The plugin's store forgets the least recently seen key past `cache` keys: room for every device of a congress.
  const options: CreateRateLimitOptions & { cache: number } = {
    max: perMinute,
    timeWindow: 60_000,
    keyGenerator: keyOf,
    cache: 100_000,
  };
  const count = app.createRateLimit(options);
  return async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    const state = await count(request);
    if (state.isAllowed || !state.isExceeded) return;
    return reply.code(429).header('retry-after', Math.max(1, state.ttlInSeconds)).send({ error: 'Too many requests' });
  };
}
