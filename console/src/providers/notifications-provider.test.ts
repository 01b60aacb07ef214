/*
 * Exercises `NotificationsProvider` against a fake fetch: the list of sent notifications, the
 * audience count and sending. Most of the care goes to the idempotency key, which must survive a
 * send that got no answer and change once the server has answered or refused. The keys are read
 * back from the headers of the recorded POSTs. A successful send also starts a refresh that it
 * does not wait for, so list requests can mix with the sends.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeFetch } from '../testing/fake-fetch';
import { provideTestConsole } from '../testing/test-providers';
import { NotificationsProvider, SENT_LIMIT, type NotificationToSend } from './notifications-provider';
import { SessionProvider } from './session-provider';

const SESSION = '../admin/api/session';
const SENT = '../admin/api/push/notifications';
const AUDIENCE = '../admin/api/push/audience';

const sentRow = (id: number) => ({
  id,
  kind: 'notification',
  header: `Aviso ${id}`,
  sending_date: `2026-09-14T10:0${id}:00.000Z`,
  audience: 'categories',
  categories: [3],
  recipients: 2,
  reads: 1,
  channels: [
    { channel: 'fcm', targeted: 2, delivered: 1, pending: 1, retried: 0, failed: 0, expired: 0, withdrawn: 0 },
  ],
});

const notice: NotificationToSend = { header: 'Cambio de sala', html_text: '<p>Sala 2</p>', kind: 'notification' };

describe('NotificationsProvider', () => {
  let fake: FakeFetch;
  let notifications: NotificationsProvider;
  beforeEach(async () => {
    fake = new FakeFetch().answer('GET', SESSION, 200, { signedIn: true, expiresAt: '2026-09-14T18:00:00Z' });
    TestBed.configureTestingModule({ providers: [provideTestConsole(fake), NotificationsProvider] });
    notifications = TestBed.inject(NotificationsProvider);
    await TestBed.inject(SessionProvider).check();
  });

  // Leaves out the GETs to the same address, which `send()` causes through its refresh, so that
  // indexes into the result count sends only.
  const posts = () => fake.requests.filter((r) => r.method === 'POST' && r.url.startsWith(SENT));
  const keyOf = (request: { init?: RequestInit }) => new Headers(request.init?.headers).get('idempotency-key');

  it('lists the newest sends with their figures, and keeps them when a refresh fails', async () => {
    fake.answer('GET', SENT, 200, [sentRow(2), sentRow(1)]);
    await notifications.refresh();
    expect(fake.requests.at(-1)!.url).toBe(`${SENT}?limit=${SENT_LIMIT}`);
    expect(notifications.sent()[0]).toEqual({
      id: 2,
      kind: 'notification',
      header: 'Aviso 2',
      sentAt: '2026-09-14T10:02:00.000Z',
      audience: 'categories',
      categories: [3],
      recipients: 2,
      reads: 1,
      channels: sentRow(2).channels,
    });
    fake.fail('GET', SENT);
    await notifications.refresh();
    expect(notifications.status()).toBe('failed');
    expect(notifications.sent().map((n) => n.id)).toEqual([2, 1]);
  });

  // With no categories the query is left out altogether, which asks for every device. Several ids
  // travel as one comma-separated value, and the comma is encoded: 4 and 7 become `4%2C7`.
  it.each([
    { categories: [], url: AUDIENCE },
    { categories: [4], url: `${AUDIENCE}?categories=4` },
    { categories: [4, 7], url: `${AUDIENCE}?categories=4%2C7` },
  ])('counts the devices of categories $categories', async ({ categories, url }) => {
    fake.answer('GET', AUDIENCE, 200, { devices: 12 });
    expect(await notifications.countAudience(categories)).toBe(12);
    expect(fake.requests.at(-1)!.url).toBe(url);
  });

  it('sends the notification as JSON, then lists it', async () => {
    fake.answer('POST', SENT, 201, { id: 9, recipients: 3 }).answer('GET', SENT, 200, [sentRow(9)]);
    expect(await notifications.send({ ...notice, categories: [3] })).toBe(3);
    const [post] = posts();
    expect(post!.body).toEqual({ ...notice, categories: [3] });
    expect(new Headers(post!.init?.headers).get('content-type')).toBe('application/json');
    // `send()` resolves before its refresh has finished, so the list is polled until the new row
    // arrives instead of being read once.
    await expect.poll(() => notifications.sent().map((n) => n.id)).toEqual([9]);
  });

  it('sends again under the same key after an unanswered send, and under a new one otherwise', async () => {
    fake.fail('POST', SENT);
    await expect(notifications.send(notice)).rejects.toThrow();
    await expect(notifications.send(notice)).rejects.toThrow();
    await expect(notifications.send({ ...notice, header: 'Otro' })).rejects.toThrow();
    // A 4xx refusal makes the provider forget the key. The next send still carries the old key,
    // since it is chosen before the answer is known; the one after it gets a new key.
    fake.answer('POST', SENT, 422, { error: 'refused' });
    await expect(notifications.send({ ...notice, header: 'Otro' })).rejects.toThrow();
    await expect(notifications.send({ ...notice, header: 'Otro' })).rejects.toThrow();
    fake.answer('POST', SENT, 201, { id: 1, recipients: 0 });
    // The two sends are identical, yet each gets its own key, because the first one's answer
    // clears the remembered send. Sending the same notice twice on purpose therefore stays
    // possible.
    await notifications.send(notice);
    await notifications.send(notice);
    const keys = posts().map(keyOf);
    // Without this check, missing headers would read as null and the equality checks below would
    // pass on them.
    expect(keys.every(Boolean)).toBe(true);
    // Lost, lost again (same), another notice, its refusal (same), after the refusal, two that were answered.
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
    expect(keys[3]).toBe(keys[2]);
    expect(keys[4]).not.toBe(keys[3]);
    // Four distinct keys: the lost notice, the send after the refusal, and the two answered ones.
    // So the last notice does not reuse the first one's key, although their bodies match, because
    // other sends came between.
    expect(new Set([keys[0], keys[4], keys[5], keys[6]]).size).toBe(4);
  });
});
