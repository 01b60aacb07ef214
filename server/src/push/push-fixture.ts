/*
 * Builds a complete server for a test and returns small functions that send requests into it
 * through `app.inject`, so no port is opened. Device requests go through `push`, which sets the
 * path prefix and the JSON content type. The caller owns the returned `app` and has to close it.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildApp } from '../app.js';
import { testConfig, type ServerConfig } from '../config.js';
import type { PushPlatform } from '../store/push-tables.js';

export const CODE = 'a1b2c3d4e5f60718293a4b5c6d7e8f9012345678';
export const OTHER_CODE = 'ffffffffffffffffffffffffffffffffffffffff';

/** The push server on an in-memory store with two apps, and the requests the tests repeat. */
export async function pushFixture(overrides: Partial<ServerConfig> = {}) {
  const app: FastifyInstance = await buildApp(testConfig(overrides));
  // `appId` and `otherAppId` are picked from the returned rows by position, so the order of these
  // two values matters.
  const apps = await app.db
    .insertInto('push_app')
    .values([
      { registration_code: CODE, name: 'Congreso de prueba' },
      { registration_code: OTHER_CODE, name: 'Otro congreso' },
    ])
    .returning('id')
    .execute();

  const push = (options: InjectOptions) =>
    app.inject({ ...options, url: `/push/api/v1/${options.url}`, headers: { 'content-type': 'application/json' } });

  return {
    app,
    appId: apps[0]!.id,
    otherAppId: apps[1]!.id,
    push,
    // Only the token's first 32 characters go into `device_id`: longer tokens that share them
    // register under the same device id.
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
