/*
 * Registers browsers' push subscriptions over HTTP and then reads the device row straight from the
 * database, so that each case checks both the reply and what was kept. The first tests follow one
 * token through several requests, where a missing, a null and a given subscription each have their
 * own effect. The tables then go through subscriptions that must be refused or taken. Every test
 * gets a new server, so the token `tab` starts unknown each time.
 */
import { createECDH } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CODE, pushFixture } from '../testing/push-fixture.js';

type Fixture = Awaited<ReturnType<typeof pushFixture>>;

const browserKey = createECDH('prime256v1');
/**
 * The public key is an uncompressed point of 65 bytes: a format byte and two coordinates of 32.
 * The 22 characters of `auth` carry 132 bits, which decode to 16 whole bytes.
 */
const keys = { p256dh: browserKey.generateKeys().toString('base64url'), auth: 'A'.repeat(22) };
/** A key of the right length that is no point of the curve: the origin's coordinates, (0, 0). */
const offCurve = Buffer.concat([Buffer.from([4]), Buffer.alloc(64)]).toString('base64url');
const chrome = { endpoint: 'https://fcm.googleapis.com/fcm/send/abc:def', keys };

describe('registration of a web push subscription', () => {
  let f: Fixture;
  beforeEach(async () => {
    f = await pushFixture({ webPushHosts: ['127.0.0.1'] });
  });
  afterEach(() => f.app.close());

  // An undefined `web_push` disappears when the payload is serialised, so the field is left out,
  // whereas null is sent as null. The tests depend on that difference.
  const register = (token: string, web_push: unknown, platform = 'web', action = 'register') =>
    f.push({
      method: 'POST',
      url: `${action}/${platform}.json`,
      payload: { registration_code: CODE, token, web_push },
    });
  // Tells three states apart: undefined when no device has the token, null when the device has no
  // subscription, and otherwise the parsed subscription.
  const stored = async (token: string) => {
    const row = await f.app.db
      .selectFrom('push_device')
      .select('web_push')
      .where('token', '=', token)
      .executeTakeFirst();
    return row && (row.web_push === null ? null : JSON.parse(row.web_push));
  };

  it('stores the subscription with the device, keeps it when a later registration leaves it out, replaces it when given', async () => {
    expect((await register('tab', { ...chrome, expirationTime: null })).statusCode).toBe(200);
    // `expirationTime` was sent but is not kept: only the endpoint and the keys are stored.
    expect(await stored('tab')).toEqual(chrome);
    expect((await register('tab', undefined)).statusCode).toBe(200);
    expect(await stored('tab')).toEqual(chrome);
    const firefox = { endpoint: 'https://updates.push.services.mozilla.com/wpush/v2/xyz', keys };
    expect((await register('tab', firefox)).statusCode).toBe(200);
    expect(await stored('tab')).toEqual(firefox);
  });

  it.each(['register', 'unregister'])(
    'forgets the stored subscription on a %s that says the browser holds none, and stays without one',
    async (action) => {
      expect((await register('tab', chrome)).statusCode).toBe(200);
      expect((await register('tab', null, 'web', action)).statusCode).toBe(200);
      // Null and not undefined: the device's row outlives the unregister too, with just its
      // subscription cleared.
      expect(await stored('tab')).toBeNull();
      expect((await register('tab', undefined)).statusCode).toBe(200);
      expect(await stored('tab')).toBeNull();
    },
  );

  // Nearly every row spoils one part of the valid `chrome` subscription, so a refusal points to
  // that part. The last row sends it intact and changes only the platform; the others leave
  // `platform` undefined and fall back to `web`.
  it.each([
    { name: 'plain http', web_push: { ...chrome, endpoint: 'http://fcm.googleapis.com/fcm/send/x' } },
    { name: 'a host of no push service', web_push: { ...chrome, endpoint: 'https://attacker.example/push' } },
    { name: 'a look-alike host', web_push: { ...chrome, endpoint: 'https://fcm.googleapis.com.attacker.example/x' } },
    { name: 'a private address', web_push: { ...chrome, endpoint: 'https://10.0.0.1/push' } },
    { name: 'loopback not listed', web_push: { ...chrome, endpoint: 'https://localhost/push' } },
    { name: 'another port on a push service', web_push: { ...chrome, endpoint: 'https://fcm.googleapis.com:8443/x' } },
    { name: 'credentials in the address', web_push: { ...chrome, endpoint: 'https://u:p@fcm.googleapis.com/x' } },
    { name: 'no address at all', web_push: { ...chrome, endpoint: 'fcm' } },
    { name: 'a short key', web_push: { ...chrome, keys: { ...keys, p256dh: 'AAAA' } } },
    { name: 'a key off the curve', web_push: { ...chrome, keys: { ...keys, p256dh: offCurve } } },
    { name: 'a short secret', web_push: { ...chrome, keys: { ...keys, auth: 'AAAA' } } },
    { name: 'keys that are not base64url', web_push: { ...chrome, keys: { ...keys, auth: 'a b' } } },
    { name: 'no keys', web_push: { endpoint: chrome.endpoint } },
    { name: 'a subscription for an android device', web_push: chrome, platform: 'android' },
  ])('refuses $name with 400 and stores nothing', async ({ web_push, platform }) => {
    const res = await register('tab', web_push, platform);
    expect(res.statusCode).toBe(400);
    // Undefined means that not even a device row was written, which is stricter than a row without
    // a subscription.
    expect(await stored('tab')).toBeUndefined();
  });

  it.each([
    { name: 'a subdomain of a wildcard service', endpoint: 'https://wns2-par02p.notify.windows.com/w/?token=x' },
    { name: 'a listed loopback host at any port', endpoint: 'https://127.0.0.1:9443/push/1' },
    { name: 'the Apple service', endpoint: 'https://web.push.apple.com/QGx' },
  ])('takes $name', async ({ endpoint }) => {
    expect((await register('tab', { endpoint, keys })).statusCode).toBe(200);
    expect(await stored('tab')).toEqual({ endpoint, keys });
  });
});
