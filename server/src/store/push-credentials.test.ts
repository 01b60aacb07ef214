/*
 * Checks that several token holders sharing one database end up using the same APNs token. Each
 * simulated process is a separate `ApnsProviderToken` over the same key, clock and store, so what
 * they agree on has to pass through the database. The tests move the clock by hand and compare the
 * token strings returned.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from './database.js';
import { migrateToLatest } from './migrate.js';
import { createFakeProviderKey } from '../testing/fake-apns.js';
import { ApnsProviderToken } from '../push/channels/apns/apns-provider-token.js';
import { providerTokenInStore } from '../push/channels/apns/provider-token-in-store.js';

const MINUTE = 60_000;
const key = createFakeProviderKey();

describe('ApnsProviderToken kept in the store', () => {
  let db: Db;
  // Shared by the tests and not reset between them, so each test only moves it forward by relative
  // steps, while the database starts empty.
  const clock = { now: Date.parse('2027-04-14T08:00:00Z') };
  /** The token of one of the processes sending through the key, on the shared clock. */
  const processToken = () => new ApnsProviderToken(key, () => clock.now, providerTokenInStore(db, key));
  // The middle part of the token is its JSON payload; `iat` counts seconds, hence the factor to
  // compare with the clock's milliseconds.
  const issuedAtOf = (token: string) =>
    (JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString()) as { iat: number }).iat * 1000;

  beforeEach(async () => {
    db = openDatabase(':memory:');
    await migrateToLatest(db);
  });
  afterEach(() => db.destroy());

  it('gives three processes one token, renewed once every fifty minutes for all of them', async () => {
    const processes = [processToken(), processToken(), processToken()];
    const issued = new Set<string>();
    for (let minute = 0; minute <= 180; minute += 1) {
      const tokens = await Promise.all(processes.map((p) => p.token()));
      expect(new Set(tokens).size).toBe(1);
      issued.add(tokens[0]!);
      clock.now += MINUTE;
    }
    const issuedAt = [...issued].map(issuedAtOf);
    const gaps = issuedAt.slice(1).map((at, i) => at - issuedAt[i]!);
    // Tokens signed at minutes 0, 50, 100 and 150 leave three gaps; the next would fall at 200,
    // past the loop's end.
    expect(gaps).toEqual([50 * MINUTE, 50 * MINUTE, 50 * MINUTE]);
  });

  it('has the processes that APNs told of an expired token take the one the first of them signed', async () => {
    const [first, second] = [processToken(), processToken()];
    const refused = await first.token();
    expect(await second.token()).toBe(refused);
    clock.now += 5 * MINUTE;
    first.invalidate(refused);
    second.invalidate(refused);
    // Both renew at once, so one must adopt what the other signed.
    const [renewedByFirst, renewedBySecond] = await Promise.all([first.token(), second.token()]);
    expect(renewedByFirst).not.toBe(refused);
    expect(renewedBySecond).toBe(renewedByFirst);
  });

  it('lets a process that starts later take the token in use rather than sign its own', async () => {
    const token = await processToken().token();
    clock.now += 30 * MINUTE;
    expect(await processToken().token()).toBe(token);
  });
});
