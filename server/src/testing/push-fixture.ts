/*
 * Builds the app from a test configuration, inserts two rows into `push_app` and wraps
 * `app.inject` in helpers that fill in path prefixes, headers and payloads. The delivery helper
 * builds on that fixture: it adds devices, queues a notification, runs a dispatcher until it is
 * idle and reads the outcome from the store. Whoever calls `pushFixture` has to close its `app`;
 * the delivery helper closes its own.
 */
import type { FastifyBaseLogger, FastifyInstance, InjectOptions } from 'fastify';
import { buildApp } from '../app.js';
import { testConfig, type ServerConfig } from '../config.js';
import { sendNotification } from '../store/push-notifications.js';
import type { PushPlatform } from '../store/push-tables.js';
import type { PushChannel } from '../push/channels/push-channel.js';
import { PushDispatcher } from '../push/push-dispatcher.js';

export const CODE = 'a1b2c3d4e5f60718293a4b5c6d7e8f9012345678';
export const OTHER_CODE = 'ffffffffffffffffffffffffffffffffffffffff';

/** The push server on an in-memory store with two apps, and the requests the tests repeat. */
export async function pushFixture(overrides: Partial<ServerConfig> = {}) {
  const app: FastifyInstance = await buildApp(testConfig(overrides));
  const apps = await app.db
    .insertInto('push_app')
    .values([
      { registration_code: CODE, name: 'Congreso de prueba' },
      { registration_code: OTHER_CODE, name: 'Otro congreso' },
    ])
    .returning('id')
    .execute();

  // `url` is the part after the prefix. The headers come after the spread, so they replace those
  // in `options`, while `admin` merges them.
  const push = (options: InjectOptions) =>
    app.inject({ ...options, url: `/push/api/v1/${options.url}`, headers: { 'content-type': 'application/json' } });

  // The ids follow the order of the inserted rows: the first belongs to `CODE`.
  return {
    app,
    appId: apps[0]!.id,
    otherAppId: apps[1]!.id,
    push,
    // Tokens that share their first 32 characters get the same `device_id`; `abc` gives
    // `uuid-abc`.
    register: (token: string, platform: PushPlatform = 'android', code = CODE) =>
      push({
        method: 'POST',
        url: `register/${platform}.json`,
        payload: { device_id: `uuid-${token.slice(0, 32)}`, registration_code: code, token, development: false },
      }),
    unregister: (token: string, platform: PushPlatform = 'android') =>
      push({ method: 'POST', url: `unregister/${platform}.json`, payload: { registration_code: CODE, token } }),
    admin: (options: InjectOptions) =>
      app.inject({
        ...options,
        url: `/admin/api/${options.url}`,
        headers: { ...options.headers, authorization: 'Bearer test-admin-token' },
      }),
  };
}

/**
 * Sends one notification to devices of `platform` with the given tokens through `channel`'s outbox worker,
 * which logs to `log`, on a store of its own; resolves with each device's delivery once none is due any more.
 */
export async function deliverThroughOutbox(
  channel: PushChannel,
  platform: PushPlatform,
  tokens: readonly string[],
  log: FastifyBaseLogger,
) {
  const { app, appId } = await pushFixture();
  try {
    const at = new Date().toISOString();
    await app.db
      .insertInto('push_device')
      .values(tokens.map((token) => ({ app_id: appId, token, platform, registered_at: at, updated_at: at })))
      .execute();
    const dispatcher = new PushDispatcher(app.db, [], [{ platform, channel }], log, { ttlMs: 3_600_000 });
    const notification = { appId, kind: 'notification' as const, header: 'Aviso', htmlText: '<p>x</p>' };
    // Needs the dispatcher's routes, so the dispatcher is built first, but it starts after the
    // send has finished.
    await sendNotification(app.db, { ...notification, image: null, url: null }, null, at, dispatcher.routes);
    await dispatcher.start();
    await dispatcher.idle();
    await dispatcher.stop();
    // The `await` keeps the query inside the `try`: without it, `finally` would begin closing the
    // app while the rows were still being read.
    return await app.db
      .selectFrom('push_delivery as p')
      .innerJoin('push_device as d', 'd.id', 'p.device_id')
      .select(['d.token', 'p.status', 'p.reason'])
      .orderBy('d.token')
      .execute();
  } finally {
    await app.close();
  }
}
