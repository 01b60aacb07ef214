import { Injectable } from '@angular/core';
import { AskReply, KeptReply, OfflineCopies, QueuedChange } from './offline-copies';

/** For tests: keeps nothing, as a browser without its worker; every request goes to the server, every change too. */
@Injectable()
export class FakeOfflineCopies implements OfflineCopies {
  /** How often the app said the server answered again. */
  flushes = 0;

  async start(): Promise<void> {}

  async follow<T>(_key: string, ask: AskReply<T>, deliver: (reply: KeptReply<T>) => void): Promise<void> {
    deliver({ body: (await ask(false)).body, copiedAt: null });
  }

  change<T>(change: QueuedChange, send: (change: QueuedChange) => Promise<T>): Promise<T | null> {
    return send(change);
  }

  async flush(): Promise<void> {
    this.flushes++;
  }
}
