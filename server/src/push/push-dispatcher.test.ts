/*
 * Tests a `PushDispatcher` built by hand with stream channels and no routed ones. Each test starts
 * from a new fixture app, adds devices, creates a notification through the admin API and queues
 * its id on its own dispatcher. What the recording channels were handed then shows who was
 * reached. `idle()` has to be awaited before the assertions, because `enqueue` is not awaited
 * itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DeliveryOutcome, PushChannel, PushMessage, PushTarget } from './channels/push-channel.js';
import { PushDispatcher } from './push-dispatcher.js';
import { CODE, pushFixture } from '../testing/push-fixture.js';

type Fixture = Awaited<ReturnType<typeof pushFixture>>;

/** Reaches the devices of one platform and remembers what it was handed. */
class RecordingChannel implements PushChannel {
  readonly name = 'recording';
  readonly sent: { message: PushMessage; tokens: string[] }[] = [];
  constructor(private readonly platform: string) {}
  reaches(target: PushTarget) {
    return target.platform === this.platform;
  }
  async send(message: PushMessage, targets: readonly PushTarget[]): Promise<DeliveryOutcome[]> {
    this.sent.push({ message, tokens: targets.map((t) => t.token) });
    // One outcome per target, in the order of the targets.
    return targets.map(() => ({ status: 'delivered' }));
  }
}

describe('PushDispatcher, stream channels', () => {
  let f: Fixture;
  beforeEach(async () => {
    f = await pushFixture();
  });
  afterEach(() => f.app.close());

  const notify = async () =>
    (
      await f.admin({
        method: 'POST',
        url: `push/notifications?registration_code=${CODE}`,
        payload: { header: 'Aviso', html_text: '<p>x</p>' },
      })
    ).json().id as number;

  it('hands each channel the recipients it reaches, and never a device withdrawn since', async () => {
    for (const token of ['a1', 'a2', 'gone']) await f.register(token, 'android');
    await f.register('i1', 'ios');
    const id = await notify();
    // Withdrawn after the notification exists but before the dispatcher runs, so only a check at
    // delivery time can leave it out.
    await f.unregister('gone');

    const android = new RecordingChannel('android');
    const ios = new RecordingChannel('ios');
    // Reaches every device and always rejects. Standing first in the list, it shows that one
    // channel's failure does not keep the later ones from their recipients.
    const failing: PushChannel = {
      name: 'failing',
      reaches: () => true,
      send: () => Promise.reject(new Error('down')),
    };
    const dispatcher = new PushDispatcher(f.app.db, [failing, android, ios], [], f.app.log, { ttlMs: 60_000 });
    dispatcher.enqueue(id);
    await dispatcher.idle();

    // Sorted, so the check does not depend on the order or the batches in which tokens were handed
    // over.
    expect(android.sent.flatMap((s) => s.tokens).sort()).toEqual(['a1', 'a2']);
    expect(ios.sent).toEqual([
      {
        message: { appName: 'Congreso de prueba', notification: { id, kind: 'notification', header: 'Aviso' } },
        tokens: ['i1'],
      },
    ]);
  });

  it('goes through every page of a large audience once', async () => {
    const tokens = Array.from({ length: 4500 }, (_, i) => `t${i}`);
    const now = new Date().toISOString();
    // Inserted straight into the table, which spares 4,500 registration requests.
    await f.app.db
      .insertInto('push_device')
      .values(
        tokens.map((token) => ({
          app_id: f.appId,
          token,
          platform: 'web' as const,
          registered_at: now,
          updated_at: now,
        })),
      )
      .execute();
    const id = await notify();
    const web = new RecordingChannel('web');
    const dispatcher = new PushDispatcher(f.app.db, [web], [], f.app.log, { ttlMs: 60_000 });
    dispatcher.enqueue(id);
    await dispatcher.idle();
    const handed = web.sent.flatMap((s) => s.tokens);
    expect(handed).toHaveLength(4500);
    // Both checks are needed: one device skipped and another handed over twice would still give
    // 4,500 tokens, but only 4,499 different ones.
    expect(new Set(handed).size).toBe(4500);
  });
});
