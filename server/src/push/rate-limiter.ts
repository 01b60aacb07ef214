import type { FastifyReply } from 'fastify';

/**
 * Counts requests per key in fixed windows. The counts are dropped whenever a window ends, so memory never holds
 * more keys than one window saw.
 */
export class RateLimiter {
  private counts = new Map<string, number>();
  private windowEndsAt = 0;

  constructor(
    private readonly limit: number,
    private readonly windowMs = 60_000,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one request for `key`; false once the key has used up the current window. */
  take(key: string): boolean {
    const now = this.now();
    if (now >= this.windowEndsAt) {
      this.counts = new Map();
      this.windowEndsAt = now + this.windowMs;
    }
    const count = (this.counts.get(key) ?? 0) + 1;
    this.counts.set(key, count);
    return count <= this.limit;
  }

  /** Seconds until the current window ends, for the Retry-After header. */
  retryAfterSeconds(): number {
    return Math.max(1, Math.ceil((this.windowEndsAt - this.now()) / 1000));
  }
}

/** The answer to a request over its limit. */
export function tooManyRequests(reply: FastifyReply, limiter: RateLimiter): FastifyReply {
  return reply.code(429).header('retry-after', limiter.retryAfterSeconds()).send({ error: 'Too many requests' });
}
