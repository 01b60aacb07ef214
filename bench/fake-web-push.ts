// A fake Web Push service in a process of its own, for bench/push-delivery.ts: prints its origin and certificate
// file as one line of JSON, answers every push 201 and reports how many it took on each line read from stdin.
import { createInterface } from 'node:readline';
import { startFakeWebPushService } from '../server/src/push/channels/web-push/fake-web-push-service.ts';

const fake = await startFakeWebPushService(process.argv[2] ?? '');
console.log(JSON.stringify({ origin: fake.origin, certFile: fake.certFile }));
const lines = createInterface({ input: process.stdin });
lines.on('line', () => {
  const valid = fake.received.filter((r) => r.isVapidValid).length;
  console.log(JSON.stringify({ received: fake.received.length, valid }));
});
lines.on('close', () => void fake.stop().then(() => process.exit(0)));
