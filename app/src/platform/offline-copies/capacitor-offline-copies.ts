import { Injectable, inject } from '@angular/core';
import { JsonHttpError } from '../../providers/json-request';
import { KEY_VALUE_STORE, KeyValueStore } from '../key-value-store/key-value-store';
import { AskReply, KeptReply, OfflineCopies, QueuedChange } from './offline-copies';

const COPY_PREFIX = 'offline-copy:';
const CHANGES_KEY = 'offline-changes';

/** A copy as stored: the reply's body and when it came. */
interface StoredCopy {
  body: unknown;
  at: string;
}

function isUnreachable(error: unknown): boolean {
  return error instanceof JsonHttpError && error.status === 0;
}

function parseCopy(text: string | null): StoredCopy | null {
  try {
    const copy = JSON.parse(text ?? 'null') as Partial<StoredCopy> | null;
    return copy && typeof copy.at === 'string' && 'body' in copy ? (copy as StoredCopy) : null;
  } catch {
    return null;
  }
}

function parseChanges(text: string | null): QueuedChange[] {
  try {
    const changes: unknown = JSON.parse(text ?? '[]');
    return Array.isArray(changes) ? changes.filter((change) => typeof change?.url === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * On a phone no service worker runs: the last copy of each reply, and the changes waiting for the server, are kept
 * in the app's store. A store that refuses a read or a write keeps nothing: the app goes on as without copies.
 */
@Injectable()
export class CapacitorOfflineCopies implements OfflineCopies {
  protected readonly store: KeyValueStore = inject(KEY_VALUE_STORE);
  /** The store has no transactions: the queue's reads and writes go one after the other. */
  private queue: Promise<unknown> = Promise.resolve();

  async start(): Promise<void> {}

  async follow<T>(key: string, ask: AskReply<T>, deliver: (reply: KeptReply<T>) => void): Promise<void> {
    const kept = parseCopy(await this.store.get(COPY_PREFIX + key).catch(() => null));
    if (kept) deliver({ body: kept.body as T, copiedAt: new Date(kept.at) });
    let reply;
    try {
      reply = await ask(false);
    } catch (error) {
      if (kept) return;
      throw error;
    }
    deliver({ body: reply.body, copiedAt: null });
    const copy: StoredCopy = { body: reply.body, at: new Date().toISOString() };
    await this.store.set(COPY_PREFIX + key, JSON.stringify(copy)).catch(() => undefined);
  }

  async change<T>(change: QueuedChange, send: (change: QueuedChange) => Promise<T>): Promise<T | null> {
    try {
      return await send(change);
    } catch (error) {
      if (!isUnreachable(error)) throw error;
      await this.inTurn(async () => this.writeChanges([...(await this.readChanges()), change]));
      return null;
    }
  }

  flush(send: (change: QueuedChange) => Promise<unknown>): Promise<void> {
    return this.inTurn(async () => {
      const waiting = await this.readChanges();
      let sent = 0;
      for (const change of waiting) {
        try {
          await send(change);
        } catch (error) {
          // Refused for good (the entry is gone): sending it again would not change that.
          if (isUnreachable(error)) break;
        }
        sent++;
      }
      if (sent > 0) await this.writeChanges(waiting.slice(sent));
    }).catch(() => undefined);
  }

  private readChanges(): Promise<QueuedChange[]> {
    return this.store.get(CHANGES_KEY).then(parseChanges);
  }

  private writeChanges(changes: readonly QueuedChange[]): Promise<void> {
    return this.store.set(CHANGES_KEY, JSON.stringify(changes));
  }

  private inTurn<R>(task: () => Promise<R>): Promise<R> {
    const next = this.queue.then(task);
    this.queue = next.catch(() => undefined);
    return next;
  }
}
