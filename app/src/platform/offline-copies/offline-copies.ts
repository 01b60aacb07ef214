import { InjectionToken } from '@angular/core';
import type { JsonReply } from '../../providers/json-request';

/** A reply as the app is given it. */
export interface KeptReply<T> {
  readonly body: T;
  /** When the server gave the copy this reply is; null for the server's own reply just now. */
  readonly copiedAt: Date | null;
}

/**
 * Makes the request once; `copyOnly` asks for nothing but the copy the service worker has just renewed (a browser's
 * worker alone asks for it). Rejects as the app's JSON requests do.
 */
export type AskReply<T> = (copyOnly: boolean) => Promise<JsonReply<T>>;

/** A change the push server is to take once (a read mark, a deletion): where it is posted, and what. */
export interface QueuedChange {
  readonly url: string;
  readonly body: unknown;
}

/**
 * The last copy of each list the app fetched, for when the servers cannot be reached, and the changes that wait for
 * them. In a browser the service worker keeps both (app/src/push-worker/offline-routes.ts); on a phone, where no
 * worker runs, the app's store does.
 */
export interface OfflineCopies {
  /** Starts keeping copies where that takes a start (a browser's worker); never rejects. */
  start(): Promise<void>;
  /**
   * The replies to the request `key` names (its address), each to `deliver` as it comes: the last copy at once where
   * one is kept, then the server's reply once it answers. Resolves once no further reply will come, with the last
   * one still a copy when the server could not be reached; rejects with the request's failure only when nothing at
   * all could be delivered: never fetched, and no server.
   */
  follow<T>(key: string, ask: AskReply<T>, deliver: (reply: KeptReply<T>) => void): Promise<void>;
  /**
   * Sends `change` through `send`. Resolves with the server's reply, or null when the server could not be reached
   * and the change waits for the next contact, to be sent once; rejects with any other failure.
   */
  change<T>(change: QueuedChange, send: (change: QueuedChange) => Promise<T>): Promise<T | null>;
  /** The server answered again: the changes that waited are sent now, each once, through `send`. Never rejects. */
  flush(send: (change: QueuedChange) => Promise<unknown>): Promise<void>;
}

export const OFFLINE_COPIES = new InjectionToken<OfflineCopies>('OfflineCopies');
