import type { FastifyBaseLogger } from 'fastify';
import { availableParallelism } from 'node:os';
import { getVapidHeaders } from 'web-push';
import { parsePushTtlMs, parseWebPushHosts } from '../../../config.js';
import { isVapidKeys, loadOrCreateVapidKeys, type VapidKeys } from './vapid-keys.js';
import { WebPushChannel } from './web-push-channel.js';

const DEFAULT_SUBJECT = 'mailto:organizacion@congreso-tervalis.example';
const DEFAULT_TIMEOUT_MS = 10_000;
// Requests under way at once.
const CONCURRENCY = 64;

/**
 * The Web Push channel configured by the environment: the VAPID pair of `ONDRUMEL_VAPID_PUBLIC_KEY` and
 * `ONDRUMEL_VAPID_PRIVATE_KEY`, else the one kept in the data folder (`ONDRUMEL_DATA_DIR`), generated there on
 * first start; `ONDRUMEL_VAPID_SUBJECT`, `ONDRUMEL_WEBPUSH_TIMEOUT_MS` and `ONDRUMEL_WEBPUSH_THREADS` (the threads
 * that encrypt, from 0, the server's own, to one per core). Null, said once in the log, when it has no key pair;
 * rejects, naming the variable, for a half-given or malformed pair, a bad subject or a bad number.
 */
export async function webPushChannelFromEnv(
  env: NodeJS.ProcessEnv,
  log: FastifyBaseLogger,
): Promise<WebPushChannel | null> {
  const vapid = vapidKeysFromEnv(env);
  if (!vapid) {
    log.info(
      'Web Push channel disabled: no VAPID keys (ONDRUMEL_VAPID_PUBLIC_KEY, ONDRUMEL_VAPID_PRIVATE_KEY) and no data folder',
    );
    return null;
  }
  const timeoutText = env.ONDRUMEL_WEBPUSH_TIMEOUT_MS;
  const timeoutMs = timeoutText ? Number(timeoutText) : DEFAULT_TIMEOUT_MS;
  if (!Number.isInteger(timeoutMs) || timeoutMs < 1) {
    throw new Error(`ONDRUMEL_WEBPUSH_TIMEOUT_MS: not a positive whole number: "${timeoutText}"`);
  }
  const threads = encryptionThreadsFromEnv(env);
  const subject = env.ONDRUMEL_VAPID_SUBJECT || DEFAULT_SUBJECT;
  try {
    // Signs one token now, so that a subject the push services would never accept stops the start.
    getVapidHeaders('https://push.example', subject, vapid.publicKey, vapid.privateKey, 'aes128gcm');
  } catch {
    throw new Error(`ONDRUMEL_VAPID_SUBJECT: not a mailto: or https: address: "${subject}"`);
  }
  log.info({ threads }, 'Web Push channel enabled');
  return new WebPushChannel({
    vapid,
    subject,
    extraHosts: parseWebPushHosts(env.ONDRUMEL_WEBPUSH_HOSTS),
    ttlSeconds: Math.floor(parsePushTtlMs(env) / 1000),
    timeoutMs,
    concurrency: CONCURRENCY,
    threads,
  });
}

/** Encryption takes whole cores: all but the server's own, up to four, when not set. */
function encryptionThreadsFromEnv(env: NodeJS.ProcessEnv): number {
  const text = env.ONDRUMEL_WEBPUSH_THREADS;
  const cores = availableParallelism();
  if (text === undefined || text === '') return Math.min(4, Math.max(1, cores - 1));
  const threads = /^\d+$/.test(text.trim()) ? Number(text.trim()) : NaN;
  if (!(threads <= cores))
    throw new Error(`ONDRUMEL_WEBPUSH_THREADS: not a whole number from 0 to ${cores}: "${text}"`);
  return threads;
}

function vapidKeysFromEnv(env: NodeJS.ProcessEnv): VapidKeys | null {
  const publicKey = env.ONDRUMEL_VAPID_PUBLIC_KEY;
  const privateKey = env.ONDRUMEL_VAPID_PRIVATE_KEY;
  if (publicKey || privateKey) {
    if (!publicKey) throw new Error('ONDRUMEL_VAPID_PUBLIC_KEY: missing beside ONDRUMEL_VAPID_PRIVATE_KEY');
    if (!privateKey) throw new Error('ONDRUMEL_VAPID_PRIVATE_KEY: missing beside ONDRUMEL_VAPID_PUBLIC_KEY');
    const keys = { publicKey, privateKey };
    if (!isVapidKeys(keys))
      throw new Error('ONDRUMEL_VAPID_PUBLIC_KEY, ONDRUMEL_VAPID_PRIVATE_KEY: not a P-256 key pair in base64url');
    return keys;
  }
  const dataDir = env.ONDRUMEL_DATA_DIR;
  return dataDir ? loadOrCreateVapidKeys(dataDir) : null;
}
