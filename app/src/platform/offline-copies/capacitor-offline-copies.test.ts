/*
 * Exercises the phone's offline copies against an in-memory store, with no server and no device. A
 * local helper collects what one request delivers, and stub requests either answer, fail with
 * status 0 or fail with a real HTTP status. Copies and queued changes outlast single calls because
 * they sit in the store, so most tests run several calls in a row and read the outcome of the
 * earlier ones from the later ones.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { JsonHttpError } from '../../providers/json-request';
import { FakeKeyValueStore } from '../key-value-store/fake-key-value-store';
import { KEY_VALUE_STORE } from '../key-value-store/key-value-store';
import { CapacitorOfflineCopies } from './capacitor-offline-copies';
import { KeptReply, QueuedChange } from './offline-copies';

const KEY = 'https://congreso.example/content/api/get_articles';
/**
 * Status 0 is what the class takes for an unreachable server; any other status counts as an
 * answer.
 */
const unreachable = () => new JsonHttpError('no reply', 0, false, '');
/**
 * The headers stay empty because this implementation dates its copies itself and reads none.
 */
const answered = (body: unknown) => async () => ({ body, headers: new Headers() });
const failing = (error: unknown) => async () => Promise.reject(error);

describe('CapacitorOfflineCopies', () => {
  let store: FakeKeyValueStore;
  let copies: CapacitorOfflineCopies;
  beforeEach(() => {
    store = new FakeKeyValueStore();
    TestBed.configureTestingModule({
      providers: [CapacitorOfflineCopies, { provide: KEY_VALUE_STORE, useValue: store }],
    });
    copies = TestBed.inject(CapacitorOfflineCopies);
  });

  // A rejection passes straight through to the test, and what was delivered before it is then
  // lost.
  async function follow(ask: () => Promise<{ body: unknown; headers: Headers }>): Promise<KeptReply<unknown>[]> {
    const delivered: KeptReply<unknown>[] = [];
    await copies.follow(KEY, ask, (reply) => delivered.push(reply));
    return delivered;
  }

  it('gives the last copy at once, then the server’s reply, which becomes the copy', async () => {
    await follow(answered(['a']));
    const delivered = await follow(answered(['b']));
    expect(delivered.map((reply) => [reply.body, reply.copiedAt === null])).toEqual([
      [['a'], false],
      [['b'], true],
    ]);
    // With no server the request still resolves, and the one delivery is 'b': the second reply has
    // replaced 'a' in the store.
    expect((await follow(failing(unreachable()))).map((reply) => reply.body)).toEqual([['b']]);
  });

  it('rejects with the failure when there is no copy, and keeps none of a failure', async () => {
    await expect(follow(failing(unreachable()))).rejects.toBeInstanceOf(JsonHttpError);
    expect(store.entries.size).toBe(0);
  });

  it('takes an unreadable copy for none', async () => {
    store.entries.set(`offline-copy:${KEY}`, '{not json');
    expect((await follow(answered(['a']))).map((reply) => reply.body)).toEqual([['a']]);
  });

  describe('changes', () => {
    const read = (id: number): QueuedChange => ({
      url: `https://p.example/notification/read/${id}.json`,
      body: { token: 't' },
    });

    it('queues what found no server and sends it once at the next contact, in order', async () => {
      expect(await copies.change(read(1), failing(unreachable()))).toBeNull();
      expect(await copies.change(read(2), failing(unreachable()))).toBeNull();
      const sent: string[] = [];
      const send = async (change: QueuedChange) => void sent.push(change.url);
      await copies.flush(send);
      // The first flush stored an empty queue, so this one sends nothing and the list stays at
      // two.
      await copies.flush(send);
      expect(sent).toEqual([read(1).url, read(2).url]);
    });

    it('keeps what still finds no server, and drops what the server refused', async () => {
      await copies.change(read(1), failing(unreachable()));
      await copies.change(read(2), failing(unreachable()));
      // A 404 counts as dealt with: both changes are passed over and slice(2) leaves an empty
      // queue.
      await copies.flush(failing(new JsonHttpError('gone', 404, true, {})));
      const sent: string[] = [];
      await copies.flush(async (change) => void sent.push(change.url));
      expect(sent).toEqual([]);

      await copies.change(read(3), failing(unreachable()));
      // Status 0 stops the loop at zero sent, so the stored queue is not rewritten and change 3
      // stays.
      await copies.flush(failing(unreachable()));
      await copies.flush(async (change) => void sent.push(change.url));
      expect(sent).toEqual([read(3).url]);
    });

    it('passes on a refusal rather than queue it', async () => {
      await expect(copies.change(read(1), failing(new JsonHttpError('bad', 400, true, {})))).rejects.toThrow('bad');
      const sent: string[] = [];
      await copies.flush(async (change) => void sent.push(change.url));
      expect(sent).toEqual([]);
    });
  });
});
