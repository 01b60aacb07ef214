// For tests of OutboxThreads: an outbox thread whose channel, `scripted-android`, delivers to every Android
// device, as `SCRIPT` in its environment says: `fail`: the channel itself fails on every batch; `die-once:PATH`:
// the first thread to send crashes in the middle of its batch, on an error that holds a device's token (and writes
// PATH, so that the next one sends).
import { existsSync, writeFileSync } from 'node:fs';
import type { DeliveryOutcome, PushChannel } from '../push/channels/push-channel.js';
import { serveOutbox } from '../push/outbox-thread.js';

serveOutbox(async ({ env }): Promise<PushChannel> => {
  const [script = '', marker = ''] = (env['SCRIPT'] ?? '').split(':');
  return {
    name: 'scripted-android',
    reaches: (target) => target.platform === 'android',
    send: async (_message, targets) => {
      if (script === 'fail') throw new Error('scripted channel down');
      if (script === 'die-once' && !existsSync(marker)) {
        writeFileSync(marker, '');
        setImmediate(() => {
          throw Object.assign(new TypeError('scripted crash'), { token: targets[0]?.token });
        });
        return new Promise<never>(() => undefined);
      }
      return targets.map((): DeliveryOutcome => ({ status: 'delivered' }));
    },
  };
});
