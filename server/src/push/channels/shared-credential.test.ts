import { MessageChannel, type Worker } from 'node:worker_threads';
import { afterEach, expect, it } from 'vitest';
import {
  answerCredentialRequest,
  CredentialFromMainThread,
  type CredentialAnswer,
  type CredentialRequest,
  type SharedCredential,
} from './shared-credential.js';

const { port1: threadPort, port2: mainPort } = new MessageChannel();
afterEach(() => {
  threadPort.close();
  mainPort.close();
});

/** A sending thread's credential, and the main thread's one source behind it, which renews a refused token. */
function credentialPair() {
  const issued = ['first', 'second', 'third'];
  const source: SharedCredential = {
    token: async () => issued[0]!,
    invalidate: (token) => {
      if (token === issued[0]) issued.shift();
    },
  };
  const faults = { faultOf: () => ({}), errorOf: () => new Error('no credential') };
  const requests: CredentialRequest[] = [];
  mainPort.on('message', (request: CredentialRequest) => {
    requests.push(request);
    answerCredentialRequest(source, faults, request, mainPort as unknown as Worker);
  });
  const thread = new CredentialFromMainThread(threadPort, faults);
  threadPort.on('message', (answer: CredentialAnswer) => thread.answer(answer));
  return { thread, requests };
}

it('hands out a renewed token after the service refused one, though the main thread answered an earlier ask with it', async () => {
  const { thread, requests } = credentialPair();
  expect(await thread.token()).toBe('first');
  // A batch asks for the current token; the service refuses the one in hand before the answer comes.
  thread.renew();
  thread.invalidate('first');

  expect(await thread.token()).toBe('second');
  expect(await thread.token()).toBe('second');
  expect(requests.map((r) => r.credential)).toEqual(['ask', 'ask', 'invalidate', 'ask']);
});
