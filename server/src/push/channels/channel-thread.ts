// A worker thread that runs one platform push channel (FCM or APNs), built from the environment as the main
// thread built its own but with the main thread's credential: the HTTP/2 streams, TLS and JSON of a large
// delivery then take cores of their own, and the server's main thread stays free for requests and the store.
import { parentPort, workerData } from 'node:worker_threads';
import type { DeliveryOutcome, PushChannel } from './push-channel.js';
import { type CredentialAnswer, CredentialFromMainThread } from './shared-credential.js';
import type { ThreadReply } from './thread-pool.js';
import {
  CHANNEL_FROM_ENV,
  CREDENTIAL_FAULTS,
  QUIET_LOG,
  type ChannelThreadData,
  type ChannelThreadRequest,
} from './threaded-channel.js';

const { kind, env } = workerData as ChannelThreadData;
const credential = new CredentialFromMainThread(parentPort!, CREDENTIAL_FAULTS[kind]);
const building: Promise<PushChannel | null> = CHANNEL_FROM_ENV[kind](env, QUIET_LOG, credential);

parentPort!.on('message', (request: ChannelThreadRequest | CredentialAnswer) => {
  if ('credentialAnswer' in request) return credential.answer(request);
  const { id, message, targets } = request;
  const reply = (answer: Omit<ThreadReply<DeliveryOutcome>, 'id'>) => parentPort!.postMessage({ id, ...answer });
  credential.offer(request.credential);
  building
    .then((channel) => {
      if (!channel) throw new Error(`${kind} channel has no credentials`);
      return channel.send(message, targets);
    })
    .then(
      (results) => reply({ results }),
      // Only the error's name and message: a cause can carry a request and its token.
      (error: unknown) => reply({ error: error instanceof Error ? error.message : 'channel failed' }),
    );
});
