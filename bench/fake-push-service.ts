// A local fake of one push service in a process of its own, for bench/push-delivery.ts, so that it does not share
// the server's CPU: started with its kind (web-push, fcm or apns) and a JSON file of its settings, it prints its
// addresses as one line of JSON and, for each line read from stdin, how many messages it took.
import { readFileSync } from 'node:fs';
import { createInterface } from 'node:readline';
import { FakeApns } from '../server/src/push/channels/apns/fake-apns.ts';
import type { ApnsProviderKey } from '../server/src/push/channels/apns/apns-provider-token.ts';
import { FakeFcm } from '../server/src/push/channels/fcm/fake-fcm.ts';
import type { FcmServiceAccount } from '../server/src/push/channels/fcm/fcm-service-account.ts';
import { readTlsFiles } from '../server/src/push/channels/self-signed-certificate.ts';
import { startFakeWebPushService } from '../server/src/push/channels/web-push/fake-web-push-service.ts';

export interface FakeServiceSettings {
  keyPath: string;
  certPath: string;
  vapidPublicKey: string;
  account: FcmServiceAccount;
  provider: ApnsProviderKey;
  topic: string;
}

interface RunningFake {
  addresses: Record<string, string>;
  counts(): { received: number; valid?: number };
  stop(): Promise<void>;
}

async function start(kind: string, settings: FakeServiceSettings): Promise<RunningFake> {
  const tls = await readTlsFiles(settings.keyPath, settings.certPath);
  switch (kind) {
    case 'web-push': {
      const fake = await startFakeWebPushService(settings.vapidPublicKey, tls);
      return {
        addresses: { url: fake.origin },
        counts: () => ({ received: fake.received.length, valid: fake.received.filter((r) => r.isVapidValid).length }),
        stop: () => fake.stop(),
      };
    }
    case 'fcm': {
      const fake = await FakeFcm.start({ tls, account: settings.account });
      return {
        addresses: { url: fake.url, tokenUrl: fake.tokenUrl },
        counts: () => ({ received: fake.messages.length }),
        stop: () => fake.close(),
      };
    }
    case 'apns': {
      const fake = await FakeApns.start({ tls, provider: settings.provider, topic: settings.topic });
      return {
        addresses: { url: fake.url },
        counts: () => ({ received: fake.notifications.length }),
        stop: () => fake.close(),
      };
    }
    default:
      throw new Error(`unknown fake service: ${kind}`);
  }
}

const [kind = '', settingsFile = ''] = process.argv.slice(2);
const fake = await start(kind, JSON.parse(readFileSync(settingsFile, 'utf8')) as FakeServiceSettings);
console.log(JSON.stringify(fake.addresses));
const lines = createInterface({ input: process.stdin });
lines.on('line', () => console.log(JSON.stringify(fake.counts())));
lines.on('close', () => void fake.stop().then(() => process.exit(0)));
