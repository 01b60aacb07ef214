// A small closed-loop load generator: `connections` keep-alive sockets spread over a few threads (one Node
// thread cannot keep 64 sockets busy against a fast server), each socket sending its next request as soon as the
// previous answer has been read, for a bounded time and number of requests.
import { Worker } from 'node:worker_threads';
import { percentile } from './support.ts';

export interface LoadRequest {
  method: 'GET' | 'POST';
  /** Relative to `baseUrl`. */
  path: string;
  body?: unknown;
}

export interface LoadOptions {
  baseUrl: string;
  connections: number;
  threads?: number;
  durationMs: number;
  maxRequests: number;
  /** Sent in turn, from the start again after the last. */
  requests: readonly LoadRequest[];
  /** The status that counts as success. */
  expect?: number;
}

export interface LoadResult {
  requests: number;
  failures: number;
  seconds: number;
  perSecond: number;
  p50Ms: number;
  p90Ms: number;
  p99Ms: number;
  maxMs: number;
}

export async function runLoad(options: LoadOptions): Promise<LoadResult> {
  const threads = Math.min(options.threads ?? 4, options.connections);
  const started = process.hrtime.bigint();
  const shares = await Promise.all(
    Array.from({ length: threads }, (_, t) => {
      const worker = new Worker(new URL('./http-load-worker.mjs', import.meta.url), {
        workerData: {
          baseUrl: options.baseUrl,
          connections: Math.floor(options.connections / threads) + (t < options.connections % threads ? 1 : 0),
          durationMs: options.durationMs,
          maxRequests: Math.ceil(options.maxRequests / threads),
          requests: options.requests,
          expect: options.expect ?? 200,
          offset: Math.floor((t * options.requests.length) / threads),
        },
      });
      return new Promise<{ latencies: number[]; failures: number }>((resolve, reject) => {
        worker.once('message', resolve);
        worker.once('error', reject);
      });
    }),
  );
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  const latencies = shares.flatMap((s) => s.latencies).sort((a, b) => a - b);
  return {
    requests: latencies.length,
    failures: shares.reduce((sum, s) => sum + s.failures, 0),
    seconds,
    perSecond: latencies.length / seconds,
    p50Ms: percentile(latencies, 50),
    p90Ms: percentile(latencies, 90),
    p99Ms: percentile(latencies, 99),
    maxMs: latencies[latencies.length - 1] ?? NaN,
  };
}
