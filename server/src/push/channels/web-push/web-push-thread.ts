// A worker thread of the Web Push channel: encryption costs a few hundred microseconds of CPU per message, so
// several threads share a large delivery and the server's own thread stays free for requests.
import { parentPort, workerData } from 'node:worker_threads';
import { WebPushSender, type WebPushSenderOptions } from './web-push-sender.js';
import type { WebPushSubscription } from './web-push-subscription.js';

/** A batch for the thread; it answers `{ id, results }`, one outcome per subscription. */
export interface ThreadRequest {
  id: number;
  payload: string;
  subscriptions: WebPushSubscription[];
  ttlSeconds?: number;
}

const sender = new WebPushSender(workerData as WebPushSenderOptions);
parentPort!.on('message', ({ id, payload, subscriptions, ttlSeconds }: ThreadRequest) => {
  void sender.send(payload, subscriptions, ttlSeconds).then((results) => parentPort!.postMessage({ id, results }));
});
