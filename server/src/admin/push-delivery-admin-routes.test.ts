/*
 * Checks that the delivery report of a notification is given to the app that sent it and answered
 * 404 for another. The notification is stored by calling `sendNotification` directly, so the test
 * itself queues nothing for delivery and the report shows the one delivery as pending.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CODE, OTHER_CODE, pushFixture } from '../testing/push-fixture.js';
import { sendNotification } from '../store/push-notifications.js';

type Fixture = Awaited<ReturnType<typeof pushFixture>>;

describe('GET push/notifications/:id/deliveries', () => {
  let f: Fixture;
  beforeEach(async () => {
    f = await pushFixture();
  });
  afterEach(() => f.app.close());

  it('reports a notification to its own app only', async () => {
    await f.register('tok', 'android', OTHER_CODE);
    const notification = { kind: 'notification' as const, header: 'A', htmlText: '<p>x</p>', image: null, url: null };
    // The single route matches the platform of the registered device, hence one `fcm` channel with
    // one target in the report.
    const routes = [{ platform: 'android' as const, channel: 'fcm' }];
    const { id } = await sendNotification(f.app.db, { ...notification, appId: f.otherAppId }, null, 'now', routes);
    const report = (code: string) =>
      f.admin({ method: 'GET', url: `push/notifications/${id}/deliveries?registration_code=${code}` });

    expect((await report(CODE)).statusCode).toBe(404);
    const own = await report(OTHER_CODE);
    expect(own.statusCode).toBe(200);
    expect(own.json()).toEqual({
      notification_id: id,
      recipients: 1,
      channels: [
        { channel: 'fcm', targeted: 1, delivered: 0, pending: 1, retried: 0, failed: 0, expired: 0, withdrawn: 0 },
      ],
    });
  });
});
