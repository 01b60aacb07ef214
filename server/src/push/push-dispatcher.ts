import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../store/database.js';
import { isPostgres } from '../store/dialect.js';
import { failDeliveriesOfChannelsOff, resumeDeliveries, type DeliveryRoute } from '../store/push-deliveries.js';
import { findNotificationMessage, listRecipients } from '../store/push-notifications.js';
import type { PushPlatform } from '../store/push-tables.js';
import type { PushChannel, PushMessage, PushTarget } from './channels/push-channel.js';
import { OutboxWorker, type OutboxOptions } from './outbox-worker.js';

const PAGE_SIZE = 2000;
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A platform push channel and the platform whose devices it carries for. */
export interface RoutedChannel {
  platform: PushPlatform;
  channel: PushChannel;
}

/**
 * Sends notifications in the background. The stream channels (the live stream to open tabs) get each
 * notification once, straight away, one page of recipients at a time: what they reach is there now or never,
 * and an app fetches its inbox when it (re)connects. The platform push channels work from the outbox that was
 * written with the inbox entries, one worker each, so that a restart resumes them and a fault is tried again.
 */
export class PushDispatcher {
  /** The outbox routes, for the statement that writes a notification's deliveries. */
  readonly routes: readonly DeliveryRoute[];
  private readonly queue: number[] = [];
  private readonly workers: OutboxWorker[];
  private running: Promise<void> | null = null;
  private stopped = false;
  /** Until `start` has put back what a previous process left being sent, a worker could claim it late. */
  private isStarted = false;
  private readonly now: () => number;

  constructor(
    private readonly db: Db,
    private readonly streams: readonly PushChannel[],
    routed: readonly RoutedChannel[],
    private readonly log: FastifyBaseLogger,
    outbox: OutboxOptions,
  ) {
    this.routes = routed.map(({ platform, channel }) => ({ platform, channel: channel.name }));
    this.workers = routed.map(({ channel }) => new OutboxWorker(db, channel, log, outbox));
    this.now = outbox.now ?? Date.now;
  }

  /**
   * Gives up on the deliveries through channels that are off now, and starts on what is due. On PostgreSQL other
   * processes may be sending what is being sent: it falls to this one only once its lease has passed. The SQLite
   * store belongs to this process alone, so what a previous one left being sent is put back at once.
   */
  async start(): Promise<void> {
    const now = new Date(this.now()).toISOString();
    const abandoned = await failDeliveriesOfChannelsOff(
      this.db,
      this.routes.map((route) => route.channel),
      now,
    );
    if (abandoned) this.log.info({ abandoned }, 'push deliveries of channels off given up');
    if (!isPostgres(this.db)) {
      const resumed = await resumeDeliveries(this.db);
      if (resumed) this.log.info({ resumed }, 'push deliveries resumed');
    }
    this.isStarted = true;
    for (const worker of this.workers) worker.wake();
  }

  /** Sends a notification whose inbox entries and deliveries are written; returns at once. */
  enqueue(notificationId: number): void {
    if (this.stopped) return;
    if (this.isStarted) for (const worker of this.workers) worker.wake();
    if (!this.streams.length) return;
    this.queue.push(notificationId);
    this.running ??= this.drain().finally(() => {
      this.running = null;
    });
  }

  /** Resolves once every queued notification has been handed to the streams and nothing due waits in the outbox. */
  async idle(): Promise<void> {
    while (this.running) await this.running;
    await Promise.all(this.workers.map((worker) => worker.idle()));
  }

  /** Drops what is still queued and waits for the work under way, so that the store can close. */
  async stop(): Promise<void> {
    this.stopped = true;
    this.queue.length = 0;
    await Promise.all([this.idle(), ...this.workers.map((worker) => worker.stop())]);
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
      await Promise.all(this.streams.map((channel) => this.sendThrough(channel, message, page)));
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
