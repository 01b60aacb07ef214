import type { FastifyBaseLogger } from 'fastify';
import { httpsUrlFromEnv } from '../https-url.js';
import { type AccessTokenSource, AssertionTokenSource } from './fcm-access-token.js';
import { FcmChannel } from './fcm-channel.js';
import { readFcmServiceAccount } from './fcm-service-account.js';

const FCM_URL = 'https://fcm.googleapis.com/';
const CONCURRENCY = 128;
const TIMEOUT_MS = 10_000;

/**
 * The FCM channel configured by the environment: `ONDRUMEL_FCM_CREDENTIALS` (path of the service-account file),
 * and for tests `ONDRUMEL_FCM_URL` (base of the send endpoint) and `ONDRUMEL_FCM_TOKEN_URL` (OAuth token
 * endpoint), both https. Null, said once in the log, when no credentials are configured; rejects, naming the
 * variable, when they are configured wrongly.
 */
export async function fcmChannelFromEnv(env: NodeJS.ProcessEnv, log: FastifyBaseLogger): Promise<FcmChannel | null> {
  const path = env.ONDRUMEL_FCM_CREDENTIALS;
  if (!path) {
    log.info('FCM channel disabled: no credentials (ONDRUMEL_FCM_CREDENTIALS is not set)');
    return null;
  }
  const sendBase = httpsUrlFromEnv(env, 'ONDRUMEL_FCM_URL', FCM_URL);
  const tokenUrl = env.ONDRUMEL_FCM_TOKEN_URL ? httpsUrlFromEnv(env, 'ONDRUMEL_FCM_TOKEN_URL', '') : null;
  const account = await readFcmServiceAccount(path, 'ONDRUMEL_FCM_CREDENTIALS');
  // google-auth-library is loaded only for Google's endpoint: a server without FCM need not hold its memory.
  const tokens: AccessTokenSource = tokenUrl
    ? new AssertionTokenSource(account, tokenUrl)
    : new (await import('./google-auth-token-source.js')).GoogleAuthTokenSource(account);
  log.info({ projectId: account.projectId, sendBase: sendBase.origin }, 'FCM channel enabled');
  return new FcmChannel({
    projectId: account.projectId,
    sendBase,
    tokens,
    concurrency: CONCURRENCY,
    timeoutMs: TIMEOUT_MS,
  });
}
