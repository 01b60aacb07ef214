/*
 * Checks what PollsProvider sends for each change and what its signals hold after success, refusal
 * or overlap. The fake fetch plays the server: a test registers an answer for a method and
 * address, calls the provider, then reads `fake.requests` for what went out and the signals for
 * what came of it. Each test gets its own fake and provider, with an empty poll list, after a
 * session check has completed.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeFetch } from '../testing/fake-fetch';
import { provideTestConsole } from '../testing/test-providers';
import { PollsProvider } from './polls-provider';
import { SessionProvider } from './session-provider';

const SESSION = '../admin/api/session';
const POLLS = '../admin/api/push/polls';

/**
 * A server row whose option ids follow from its own: `row(2)` has options 21 and 22. The two
 * notification fields are not part of a `Poll`, and `toPoll` leaves them out.
 */
const row = (id: number) => ({
  id,
  name: `Encuesta ${id}`,
  question: '¿Qué prefieres?',
  poll_options: [
    { id: 10 * id + 1, label: 'Café' },
    { id: 10 * id + 2, label: 'Té' },
  ],
  expires_at: '2026-09-15T10:00:00.000Z',
  created_at: '2026-09-14T10:00:00.000Z',
  notification_header: 'x',
  notification_text: '<p>x</p>',
});
const draft = {
  name: null,
  question: '¿Qué prefieres?',
  options: ['Café', 'Té'],
  expiresAt: '2026-09-15T10:00:00.000Z',
};

describe('PollsProvider', () => {
  let fake: FakeFetch;
  let polls: PollsProvider;
  beforeEach(async () => {
    fake = new FakeFetch().answer('GET', SESSION, 200, { signedIn: true, expiresAt: '2026-09-14T18:00:00Z' });
    TestBed.configureTestingModule({ providers: [provideTestConsole(fake), PollsProvider] });
    polls = TestBed.inject(PollsProvider);
    await TestBed.inject(SessionProvider).check();
  });

  it('creates a poll with a fresh idempotency key each time, leaving out a blank name, and lists it first', async () => {
    fake.answer('GET', POLLS, 200, [row(1)]);
    // Poll 1 has to be listed first, or the order checked at the end would prove nothing about
    // where a new poll goes.
    await polls.refresh();
    fake.answer('POST', POLLS, 201, row(2));
    const created = await polls.create(draft);
    // This creation is answered with poll 2 again. The provider removes an entry with the same id
    // before putting the new one in front, so the list ends as 2, 1 and not 2, 2, 1.
    await polls.create({ ...draft, name: 'Talleres' });

    const posts = fake.requests.filter((r) => r.method === 'POST');
    expect(posts[0]!.url).toBe(POLLS);
    expect(posts[0]!.body).toEqual({ question: draft.question, options: draft.options, expires_at: draft.expiresAt });
    expect(posts[1]!.body).toMatchObject({ name: 'Talleres' });
    // The key travels as a header, not in the body; two creations sharing one could be taken for a
    // repeat of the same request.
    const keys = posts.map((p) => new Headers(p.init?.headers).get('idempotency-key'));
    expect(keys[0]).toBeTruthy();
    expect(keys[0]).not.toBe(keys[1]);
    expect(created).toMatchObject({ id: 2, options: row(2).poll_options, expiresAt: row(2).expires_at });
    expect(polls.polls().map((p) => p.id)).toEqual([2, 1]);
    expect(polls.failure()).toBeNull();
  });

  // The first two cases are worded by their code although they share status 400. The last has no
  // code, so the wording falls back to the status number.
  it.each([
    { status: 400, body: { code: 'expiry_not_future', error: 'x' }, want: 'El cierre de la encuesta ya ha pasado.' },
    { status: 400, body: { code: 'invalid_field', error: 'x' }, want: 'Algún dato de la encuesta no es válido.' },
    { status: 500, body: { error: 'x' }, want: 'El servidor no aceptó el cambio (error 500).' },
  ])(
    'says why a creation answered $status $body.code was refused, and lists nothing new',
    async ({ status, body, want }) => {
      fake.answer('POST', POLLS, status, body);
      expect(await polls.create(draft)).toBeNull();
      expect(polls.failure()).toBe(want);
      expect(polls.polls()).toEqual([]);
      // The busy flag is lowered in a `finally`, so a refusal must not block the next change.
      expect(polls.isBusy()).toBe(false);
    },
  );

  it('offers a poll to every device, or to those of the categories chosen, and says how many got it', async () => {
    fake.answer('POST', `${POLLS}/7/assignments`, 200, { assigned: 3, notification_id: 9 });
    expect(await polls.assign(7, [])).toBe(3);
    // An empty choice means every device, and is sent by leaving `categories` out instead of
    // sending an empty array.
    expect(fake.requests.at(-1)!.body).toEqual({});
    await polls.assign(7, [4, 2]);
    expect(fake.requests.at(-1)!.body).toEqual({ categories: [4, 2] });
  });

  it.each([
    { code: 'poll_expired', want: 'La encuesta ya está cerrada: no se puede ofrecer.' },
    { code: 'unknown_category', want: 'Alguna de las categorías elegidas ya no existe.' },
  ])('says why an offer answered $code was refused', async ({ code, want }) => {
    // The statuses differ as the server's would, but the message depends on the code alone, which
    // is looked at before the status.
    fake.answer('POST', `${POLLS}/7/assignments`, code === 'poll_expired' ? 409 : 404, { code, error: 'x' });
    expect(await polls.assign(7, [1])).toBeNull();
    expect(polls.failure()).toBe(want);
  });

  it('keeps the categories it had when loading them again fails', async () => {
    const groups = [{ id: 1, name: 'Programa', categories: [{ id: 2, name: 'Talleres' }] }];
    fake.answer('GET', '../admin/api/push/category-groups', 200, groups);
    await polls.loadCategories();
    fake.fail('GET', '../admin/api/push/category-groups');
    await polls.loadCategories();
    // A failed load is swallowed, so the groups from the first load must still be there.
    expect(polls.categoryGroups()).toEqual(groups);
  });

  it('does not send a second change while one is on its way', async () => {
    const release = fake.answerWhenReleased('POST', POLLS, 201, row(3));
    // Not awaited, since its answer is held back. The busy flag is already up when `create`
    // returns its promise, so the second call gets null without sending anything.
    const first = polls.create(draft);
    expect(await polls.create(draft)).toBeNull();
    // Released before awaiting `first`, which would otherwise never settle.
    release();
    await first;
    expect(fake.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
  });
});
