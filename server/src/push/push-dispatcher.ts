import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../store/database.js';
import { findNotificationMessage, listRecipients } from '../store/push-notifications.js';
import type { PushChannel, PushMessage, PushTarget } from './channels/push-channel.js';

const PAGE_SIZE = 2000;
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Sends queued notifications through the channels in the background, one page of recipients at a time, giving
 * the event loop back between pages so that requests keep being answered during a large fan-out.
 */
export class PushDispatcher {
  private readonly queue: number[] = [];
  private running: Promise<void> | null = null;
  private stopped = false;

  constructor(
    private readonly db: Db,
    private readonly channels: readonly PushChannel[],
    private readonly log: FastifyBaseLogger,
  ) {}

  /** Queues the pushes of a notification whose inbox entries are written; returns at once. */
  enqueue(notificationId: number): void {
    if (this.stopped) return;
    this.queue.push(notificationId);
    this.running ??= this.drain().finally(() => {
      this.running = null;
    });
  }

  /** Resolves once every queued notification has been handed to the channels. */
  async idle(): Promise<void> {
    while (this.running) await this.running;
  }

  /** Drops what is still queued and waits for the page under way, so that the store can close. */
  async stop(): Promise<void> {
    this.stopped = true;
    this.queue.length = 0;
    await this.idle();
  }

  private async drain(): Promise<void> {
    await nextTurn();
    for (let id = this.queue.shift(); id !== undefined; id = this.queue.shift()) {
      try {
        await this.dispatch(id);
      } catch (err) {
        this.log.error({ err, notificationId: id }, 'push dispatch failed');
      }
    }
  }

  private async dispatch(notificationId: number): Promise<void> {
    const message = await findNotificationMessage(this.db, notificationId);
    if (!message) return;
    for (let after = 0; !this.stopped;) {
      const page = await listRecipients(this.db, notificationId, after, PAGE_SIZE);
      if (!page.length) return;
      after = page[page.length - 1]!.deviceId;
      await Promise.all(this.channels.map((channel) => this.sendThrough(channel, message, page)));
      await nextTurn();
    }
  }

  private async sendThrough(channel: PushChannel, message: PushMessage, page: readonly PushTarget[]): Promise<void> {
    const targets = page.filter((target) => channel.reaches(target));
    if (!targets.length) return;
    try {
      await channel.send(message, targets);
    } catch (err) {
      // Never the targets: they carry the tokens.
      this.log.error({ err, channel: channel.name, notificationId: message.notification.id }, 'push channel failed');
    }
  }
}
