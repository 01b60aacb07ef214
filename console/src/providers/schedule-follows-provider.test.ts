/*
 * Checks how ScheduleFollowsProvider keeps its list in step with the server as follows are added,
 * checked and removed. Every test starts with follow 1 already loaded, so each expectation shows
 * what one action did to that list. The list is expected to change only when the server's answer
 * settles the matter, and a failure leaves it as it was, with the reason in `problem`.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeFetch } from '../testing/fake-fetch';
import { provideTestConsole } from '../testing/test-providers';
import { ScheduleFollowsProvider, type ScheduleFollow } from './schedule-follows-provider';
import { SessionProvider } from './session-provider';

const SESSION = '../admin/api/session';
const FOLLOWS = '../admin/api/content/agenda/follows';

/**
 * `fields` is spread last, so it overrides the defaults. Two calls with the same arguments are
 * equal, which lets the tests compare whole lists.
 */
const follow = (id: number, fields: Partial<ScheduleFollow> = {}): ScheduleFollow => ({
  id,
  url: `https://programa.example.org/${id}.xml`,
  everyMinutes: 10,
  checkedAt: '2027-01-04T10:00:00.000Z',
  changedAt: null,
  lastError: null,
  ...fields,
});

describe('ScheduleFollowsProvider', () => {
  let fake: FakeFetch;
  let follows: ScheduleFollowsProvider;
  beforeEach(async () => {
    fake = new FakeFetch().answer('GET', SESSION, 200, { signedIn: true, expiresAt: '2027-01-04T18:00:00Z' });
    TestBed.configureTestingModule({ providers: [provideTestConsole(fake), ScheduleFollowsProvider] });
    follows = TestBed.inject(ScheduleFollowsProvider);
    await TestBed.inject(SessionProvider).check();
    fake.answer('GET', FOLLOWS, 200, [follow(1)]);
    await follows.refresh();
  });

  it('follows an address at its interval and lists what the first check found', async () => {
    // The follow is created even though its first check failed: the error belongs to the listed
    // follow, and `follow` still resolves to true.
    const made = follow(2, { lastError: 'El servidor respondió 404.' });
    fake.answer('POST', FOLLOWS, 201, made);
    // The spaces around the address are deliberate; the body checked below must carry it trimmed.
    expect(await follows.follow('  https://programa.example.org/2.xml ', 15)).toBe(true);
    const request = fake.requests.at(-1)!;
    expect(request.body).toEqual({ url: 'https://programa.example.org/2.xml', everyMinutes: 15 });
    expect(new Headers(request.init?.headers).get('content-type')).toBe('application/json');
    expect(follows.follows()).toEqual([follow(1), made]);
  });

  it('keeps the server’s words when it refuses an address, and lists nothing new', async () => {
    const error = '127.0.0.1 es una dirección privada o de este mismo equipo (127.0.0.1): no se sigue.';
    fake.answer('POST', FOLLOWS, 400, { error, code: 'unsafe_address', field: 'url' });
    expect(await follows.follow('http://127.0.0.1/x.xml', 10)).toBe(false);
    expect(follows.problem()).toBe(error);
    expect(follows.follows()).toEqual([follow(1)]);
  });

  it('puts the answer of a check now in place of the follow', async () => {
    // Same id as the follow already listed, so the answer must replace that entry and not be added
    // beside it.
    const checked = follow(1, { checkedAt: '2027-01-04T11:00:00.000Z', lastError: 'No responde.' });
    fake.answer('POST', `${FOLLOWS}/1/check`, 200, checked);
    await follows.checkNow(1);
    expect(fake.requests.at(-1)!.method).toBe('POST');
    expect(follows.follows()).toEqual([checked]);
    expect(follows.isBusy(1)).toBe(false);
  });

  // Either way the server no longer follows the address, so a 404 to the removal counts as done
  // and the entry goes.
  it.each([
    { name: 'once the server stopped following it', status: 200 },
    { name: 'when the server no longer knew it', status: 404 },
  ])('drops a follow $name', async ({ status }) => {
    fake.answer('DELETE', `${FOLLOWS}/1`, status, status === 200 ? follow(1) : { error: 'No se sigue.' });
    await follows.unfollow(1);
    expect(fake.requests.at(-1)!.url).toBe(`${FOLLOWS}/1`);
    expect(follows.follows()).toEqual([]);
  });

  // Unlike a 404, a request that got no answer doesn't tell whether the follow is gone, so it
  // stays listed and the problem is shown.
  it('keeps a follow whose removal failed on its way', async () => {
    fake.fail('DELETE', `${FOLLOWS}/1`);
    await follows.unfollow(1);
    expect(follows.follows()).toEqual([follow(1)]);
    expect(follows.problem()).toBe('No se pudo contactar con el servidor. Inténtelo de nuevo.');
  });

  it('does not bring back a removed follow with a list asked before the removal', async () => {
    // This list is requested while follow 1 still exists, so its answer contains it, but it is
    // held until the removal has finished. Applying it as it comes would put the removed follow
    // back.
    const releaseList = fake.answerWhenReleased('GET', FOLLOWS, 200, [follow(1)]);
    const list = follows.refresh();
    fake.answer('DELETE', `${FOLLOWS}/1`, 200, follow(1));
    await follows.unfollow(1);
    releaseList();
    await list;
    expect(follows.follows()).toEqual([]);
    // Ignoring the outdated list must not leave the status waiting for it.
    expect(follows.status()).toBe('ready');
  });
});
