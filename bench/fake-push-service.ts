// A local fake of one push service in processes of its own, for bench/push-delivery.ts, so that it does not share
// the server's CPU: started with its kind (web-push, fcm or apns) and a JSON file of its settings, it prints its
// addresses and the ids of its processes as one line of JSON and, for each line read from stdin, how many
// messages it took. BENCH_FAKE_PROCESSES (default 3) processes share its port, each connection going to one of
// them in turn: one process of Node's HTTP/2 server answers about 10,000 requests a second, which the channels
// it stands for must be measured beyond.
import cluster, { type Worker } from 'node:cluster';
import { once } from 'node:events';
import { readFileSync } from 'node:fs';
import { createInterface } from 'node:readline';
import { FakeApns } from '../server/src/testing/fake-apns.ts';
import type { ApnsProviderKey } from '../server/src/push/channels/apns/apns-provider-token.ts';
import { FakeFcm } from '../server/src/testing/fake-fcm.ts';
import type { FcmServiceAccount } from '../server/src/push/channels/fcm/fcm-service-account.ts';
import { readTlsFiles } from '../server/src/testing/self-signed-certificate.ts';
import { startFakeWebPushService } from '../server/src/testing/fake-web-push-service.ts';

export interface FakeServiceSettings {
  keyPath: string;
  certPath: string;
  vapidPublicKey: string;
  account: FcmServiceAccount;
  provider: ApnsProviderKey;
  topic: string;
  /** The key the FCM fake's processes sign their access tokens with, so that each accepts the others'. */
  tokenSecret: string;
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
      const fake = await FakeFcm.start({ tls, account: settings.account, tokenSecret: settings.tokenSecret });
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
const PROCESSES = Number(process.env['BENCH_FAKE_PROCESSES'] ?? 3);
type Counts = ReturnType<RunningFake['counts']>;

if (cluster.isPrimary) {
  const workers = Array.from({ length: PROCESSES }, () => cluster.fork());
  // Every process listens on port 0, which the cluster makes one port for all of them.
  const [addresses] = await Promise.all(workers.map(async (w) => ((await once(w, 'message')) as [object])[0]));
  console.log(JSON.stringify({ ...addresses, pids: workers.map((w) => w.process.pid) }));
  const countsOf = async (worker: Worker) => {
    const answer = once(worker, 'message');
    worker.send('counts');
    return ((await answer) as [Counts])[0];
  };
  const lines = createInterface({ input: process.stdin });
  lines.on('line', () => {
    void Promise.all(workers.map(countsOf)).then((all) => {
      const sum = (pick: (c: Counts) => number | undefined) => all.reduce((n, c) => n + (pick(c) ?? 0), 0);
      const valid = all.some((c) => c.valid !== undefined) ? sum((c) => c.valid) : undefined;
      console.log(JSON.stringify({ received: sum((c) => c.received), valid }));
    });
  });
  lines.on('close', () => {
    for (const worker of workers) worker.send('stop');
    void Promise.all(workers.map((w) => once(w, 'exit'))).then(() => process.exit(0));
  });
} else {
  const fake = await start(kind, JSON.parse(readFileSync(settingsFile, 'utf8')) as FakeServiceSettings);
  process.send!(fake.addresses);
  process.on('message', (command) => {
    if (command === 'counts') process.send!(fake.counts());
    else void fake.stop().then(() => process.exit(0));
  });
}
