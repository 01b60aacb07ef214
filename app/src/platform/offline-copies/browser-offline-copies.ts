import { Injectable, inject } from '@angular/core';
import { LOGGER } from '../logger/logger';
import { PUSH_WORKER_FILE } from '../push/web-push-subscription';
import { JsonHttpError } from '../../providers/json-request';
import { COPY_DATE_HEADER, COPY_REFRESH_HEADER, REPLAY_MESSAGE_TYPE, readCopyMessage } from './copy-protocol';
import { AskReply, KeptReply, OfflineCopies, QueuedChange } from './offline-copies';

/** How long a copy waits for the worker's word on the request behind it: the content requests' own limit. */
const RENEWAL_WAIT_MS = 15_000;

/** When the server gave the copy a reply is; null for a reply that is no copy. */
function copiedAt(headers: Headers): Date | null {
  if (!headers.has(COPY_DATE_HEADER)) return null;
  const at = new Date(headers.get(COPY_DATE_HEADER) ?? '');
  // A copy whose date was lost is still a copy, of some time before now.
  return Number.isNaN(at.getTime()) ? new Date(0) : at;
}

/**
 * In a browser the service worker keeps the copies and queues the changes: this side registers it, tells a copy
 * from the server's reply by the worker's headers, and hears what became of the request behind a copy.
 */
@Injectable()
export class BrowserOfflineCopies implements OfflineCopies {
  private readonly logger = inject(LOGGER);
  private readonly worker = 'serviceWorker' in navigator ? navigator.serviceWorker : null;
  /** The waits for the worker's word, by the address of the request. */
  private readonly renewals = new Map<string, Set<(refreshed: boolean) => void>>();

  constructor() {
    this.worker?.addEventListener('message', (event) => {
      const message = readCopyMessage(event.data);
      if (!message) return;
      for (const hear of this.renewals.get(message.url) ?? []) hear(message.refreshed);
    });
    this.worker?.startMessages();
  }

  async start(): Promise<void> {
    try {
      await this.worker?.register(PUSH_WORKER_FILE);
    } catch (error) {
      this.logger.error('BrowserOfflineCopies (no service worker)', error);
    }
  }

  async follow<T>(key: string, ask: AskReply<T>, deliver: (reply: KeptReply<T>) => void): Promise<void> {
    // Listening before asking: the worker's word may come before the copy is read.
    const renewal = this.renewalOf(key);
    try {
      const reply = await ask(false);
      const at = copiedAt(reply.headers);
      deliver({ body: reply.body, copiedAt: at });
      if (!at || reply.headers.get(COPY_REFRESH_HEADER) !== 'pending') return;
      if (await renewal.heard) deliver({ body: (await ask(true)).body, copiedAt: null });
    } finally {
      renewal.stop();
    }
  }

  async change<T>(change: QueuedChange, send: (change: QueuedChange) => Promise<T>): Promise<T | null> {
    try {
      return await send(change);
    } catch (error) {
      // The worker queued what it could not send (its background sync); without a worker nothing waits.
      if (error instanceof JsonHttpError && error.status === 0 && this.worker?.controller) return null;
      throw error;
    }
  }

  async flush(): Promise<void> {
    this.worker?.controller?.postMessage({ type: REPLAY_MESSAGE_TYPE });
  }

  /** Resolves true once the worker renewed the copy, false when it could not or kept silent too long. */
  private renewalOf(key: string): { heard: Promise<boolean>; stop: () => void } {
    let hear: (refreshed: boolean) => void = () => undefined;
    const heard = new Promise<boolean>((resolve) => (hear = resolve));
    const timer = setTimeout(() => hear(false), RENEWAL_WAIT_MS);
    const waits = this.renewals.get(key) ?? new Set();
    waits.add(hear);
    this.renewals.set(key, waits);
    const stop = () => {
      clearTimeout(timer);
      waits.delete(hear);
      if (!waits.size) this.renewals.delete(key);
    };
    return { heard, stop };
  }
}
