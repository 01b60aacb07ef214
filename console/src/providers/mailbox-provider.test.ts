/*
 * Exercises `MailboxProvider` against a fake fetch: loading the list, marking messages, and what
 * is left after failures or overlapping calls. Each test starts with a session answered as signed
 * in and checked, and keeps the session provider at hand because a refused request can end the
 * session. Answers are registered before the call that uses them, and registering the same method
 * and address again changes what later calls get. Results are read from the signals and from the
 * requests the fake recorded.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeFetch } from '../testing/fake-fetch';
import { provideTestConsole } from '../testing/test-providers';
import { MAILBOX_LIMIT, MailboxProvider } from './mailbox-provider';
import { SessionProvider } from './session-provider';

const SESSION = '../admin/api/session';
const MAILBOX = '../admin/api/push/mailbox';

/**
 * A row as the server sends it, in snake case. Odd ids come from "ios" and even ones have no
 * platform; only id 2 is already handled, so rows 1 and 2 together cover null and set values of
 * both fields.
 */
const row = (id: number, mailbox = 'Contacto') => ({
  id,
  mailbox,
  platform: id % 2 ? 'ios' : null,
  title: `Asunto ${id}`,
  message: 'Hola',
  received_at: `2026-09-14T10:0${id}:00.000Z`,
  handled_at: id === 2 ? '2026-09-14T11:00:00.000Z' : null,
});

describe('MailboxProvider', () => {
  let fake: FakeFetch;
  let mailbox: MailboxProvider;
  let session: SessionProvider;
  beforeEach(async () => {
    fake = new FakeFetch().answer('GET', SESSION, 200, { signedIn: true, expiresAt: '2026-09-14T18:00:00Z' });
    TestBed.configureTestingModule({ providers: [provideTestConsole(fake), MailboxProvider] });
    mailbox = TestBed.inject(MailboxProvider);
    session = TestBed.inject(SessionProvider);
    await session.check();
  });

  it('loads the newest messages of every mailbox with the session cookie', async () => {
    fake.answer('GET', MAILBOX, 200, [row(2, 'Prensa'), row(1)]);
    await mailbox.refresh();
    const request = fake.requests.at(-1)!;
    expect(request.url).toBe(`${MAILBOX}?limit=${MAILBOX_LIMIT}`);
    expect(request.init?.credentials).toBe('same-origin');
    // The session cookie is the credential here, so no authorization header may go with the
    // request.
    expect(new Headers(request.init?.headers).has('authorization')).toBe(false);
    expect(mailbox.status()).toBe('ready');
    expect(mailbox.messages()).toEqual([
      {
        id: 2,
        mailbox: 'Prensa',
        platform: null,
        title: 'Asunto 2',
        message: 'Hola',
        receivedAt: row(2).received_at,
        handledAt: '2026-09-14T11:00:00.000Z',
      },
      {
        id: 1,
        mailbox: 'Contacto',
        platform: 'ios',
        title: 'Asunto 1',
        message: 'Hola',
        receivedAt: row(1).received_at,
        handledAt: null,
      },
    ]);
    // Two rows are fewer than `MAILBOX_LIMIT`, so nothing older can have been left out.
    expect(mailbox.isCut()).toBe(false);
  });

  it('keeps the messages it had when a refresh fails', async () => {
    fake.answer('GET', MAILBOX, 200, [row(1)]);
    await mailbox.refresh();
    fake.fail('GET', MAILBOX);
    await mailbox.refresh();
    expect(mailbox.status()).toBe('failed');
    expect(mailbox.messages().map((m) => m.id)).toEqual([1]);
    // A request that merely fails must not sign the organiser out; the 401 in the next test does.
    expect(session.status()).toBe('signed-in');
  });

  // `refresh()` itself only turns the 401 into "failed". The session's change and its message are
  // made outside `MailboxProvider`, so this test checks that both happen for one answer.
  it('ends the session when the server no longer knows it', async () => {
    fake.answer('GET', MAILBOX, 401, { error: 'Unauthorized' });
    await mailbox.refresh();
    expect(mailbox.status()).toBe('failed');
    expect(session.status()).toBe('signed-out');
    expect(session.failure()).toBe('La sesión ha terminado. Vuelva a entrar.');
  });

  // The first refresh holds load number 1 while the second raises the counter to 2. Released last,
  // the first finds its number out of date and returns before touching list or status, so both
  // messages stay listed.
  it('keeps the later answer when an earlier, slower one comes after it', async () => {
    const releaseSlow = fake.answerWhenReleased('GET', MAILBOX, 200, [row(1)]);
    const slow = mailbox.refresh();
    fake.answer('GET', MAILBOX, 200, [row(2), row(1)]);
    await mailbox.refresh();
    releaseSlow();
    await slow;
    expect(mailbox.messages().map((m) => m.id)).toEqual([2, 1]);
    expect(mailbox.status()).toBe('ready');
  });

  // A list exactly as long as the limit counts as cut: 1000 rows cannot show whether a 1001st
  // exists, so the provider says that older ones may.
  it('says when the list may leave older messages out', async () => {
    fake.answer(
      'GET',
      MAILBOX,
      200,
      Array.from({ length: MAILBOX_LIMIT }, (_, i) => row(i + 1)),
    );
    await mailbox.refresh();
    expect(mailbox.isCut()).toBe(true);
  });

  // The handled time shown comes from the PUT's answer, not from the browser's clock, and the row
  // is replaced in place, so the order 3, 1 holds.
  it('marks a message handled and back with the session cookie, showing what the server kept', async () => {
    fake.answer('GET', MAILBOX, 200, [row(3), row(1)]);
    await mailbox.refresh();
    fake.answer('PUT', `${MAILBOX}/1/handled`, 200, { ...row(1), handled_at: '2026-09-14T12:00:00.000Z' });
    await mailbox.mark(1, true);
    const request = fake.requests.at(-1)!;
    expect([request.method, request.url, request.body]).toEqual(['PUT', `${MAILBOX}/1/handled`, { handled: true }]);
    expect(request.init?.credentials).toBe('same-origin');
    expect(mailbox.messages().map((m) => [m.id, m.handledAt])).toEqual([
      [3, null],
      [1, '2026-09-14T12:00:00.000Z'],
    ]);

    // `row(1)` has a null `handled_at`, which is how the server answers a message put back to
    // waiting.
    fake.answer('PUT', `${MAILBOX}/1/handled`, 200, row(1));
    await mailbox.mark(1, false);
    expect(fake.requests.at(-1)!.body).toEqual({ handled: false });
    expect(mailbox.messages()[1]!.handledAt).toBeNull();
    expect(mailbox.markFailure()).toBeNull();
  });

  it('keeps the mark it had and says so when the server does not keep the new one', async () => {
    fake.answer('GET', MAILBOX, 200, [row(1)]);
    await mailbox.refresh();
    fake.answer('PUT', `${MAILBOX}/1/handled`, 500, { error: 'x' });
    await mailbox.mark(1, true);
    expect(mailbox.messages()[0]!.handledAt).toBeNull();
    expect(mailbox.markFailure()).toBe('No se pudo guardar la marca del mensaje. Inténtelo de nuevo.');
    // The id leaves the set of pending marks after a failure too; otherwise `mark()` would return
    // early for this message from then on.
    expect(mailbox.isMarking(1)).toBe(false);
  });

  it('sends one mark at a time for a message', async () => {
    fake.answer('GET', MAILBOX, 200, [row(1)]);
    await mailbox.refresh();
    const release = fake.answerWhenReleased('PUT', `${MAILBOX}/1/handled`, 200, row(1));
    const first = mailbox.mark(1, true);
    // No await is needed before this check: `mark()` runs up to its first await when called, and
    // by then the id is already in the set. The second call finds it there and returns without a
    // request.
    expect(mailbox.isMarking(1)).toBe(true);
    await mailbox.mark(1, true);
    release();
    await first;
    expect(fake.requests.filter((r) => r.method === 'PUT')).toHaveLength(1);
  });
});
