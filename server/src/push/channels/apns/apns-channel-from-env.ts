import { readFile } from 'node:fs/promises';
import type { FastifyBaseLogger } from 'fastify';
import { httpsUrlFromEnv } from '../https-url.js';
import { ApnsChannel, APNS_PRODUCTION_URL, APNS_SANDBOX_URL } from './apns-channel.js';
import type { Db } from '../../../store/database.js';
import { ApnsProviderToken } from './apns-provider-token.js';
import { providerTokenInStore } from './provider-token-in-store.js';

const CREDENTIALS = ['ONDRUMEL_APNS_KEY_FILE', 'ONDRUMEL_APNS_KEY_ID', 'ONDRUMEL_APNS_TEAM_ID', 'ONDRUMEL_APNS_TOPIC'];
const CONCURRENCY = 500;
const TIMEOUT_MS = 10_000;

/**
 * The APNs channel configured by the environment: `ONDRUMEL_APNS_KEY_FILE` (the provider key's `.p8` file),
 * `ONDRUMEL_APNS_KEY_ID`, `ONDRUMEL_APNS_TEAM_ID` and `ONDRUMEL_APNS_TOPIC` (the app's bundle identifier), and for
 * tests `ONDRUMEL_APNS_URL`, an https address that replaces both the production and the sandbox host. Null, said
 * once in the log, when any of the four is missing; rejects, naming the variable, when they are wrong. With `db`,
 * the provider token is kept in the store for every process that shares it.
 */
export async function apnsChannelFromEnv(
  env: NodeJS.ProcessEnv,
  log: FastifyBaseLogger,
  db?: Db,
): Promise<ApnsChannel | null> {
  const missing = CREDENTIALS.filter((name) => !env[name]);
  if (missing.length) {
    log.info(`APNs channel disabled: no credentials (${missing.join(', ')} not set)`);
    return null;
  }
  const override = env.ONDRUMEL_APNS_URL ? httpsUrlFromEnv(env, 'ONDRUMEL_APNS_URL', '').origin : null;
  const providerToken = await providerTokenFromEnv(env, db);
  log.info({ topic: env.ONDRUMEL_APNS_TOPIC, host: override ?? 'apple' }, 'APNs channel enabled');
  return new ApnsChannel({
    productionUrl: override ?? APNS_PRODUCTION_URL,
    sandboxUrl: override ?? APNS_SANDBOX_URL,
    topic: env.ONDRUMEL_APNS_TOPIC!,
    providerToken,
    concurrency: CONCURRENCY,
    timeoutMs: TIMEOUT_MS,
  });
}

async function providerTokenFromEnv(env: NodeJS.ProcessEnv, db: Db | undefined): Promise<ApnsProviderToken> {
  let privateKey: string;
  try {
    privateKey = await readFile(env.ONDRUMEL_APNS_KEY_FILE!, 'utf8');
  } catch {
    throw new Error('ONDRUMEL_APNS_KEY_FILE: the provider key file cannot be read');
  }
  const key = { privateKey, keyId: env.ONDRUMEL_APNS_KEY_ID!, teamId: env.ONDRUMEL_APNS_TEAM_ID! };
  const providerToken = new ApnsProviderToken(key, Date.now, db ? providerTokenInStore(db, key) : null);
  // Stops start-up on a key that cannot sign, rather than failing every delivery later.
  await providerToken.checkKey().catch(() => {
    throw new Error('ONDRUMEL_APNS_KEY_FILE: the file is not an EC P-256 key in PKCS #8 PEM');
  });
  return providerToken;
}
