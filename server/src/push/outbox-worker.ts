import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../store/database.js';
import {
  claimDeliveries,
  nextDueAt,
  recordDeliveries,
  type ClaimedDelivery,
  type DeliveryRecord,
} from '../store/push-deliveries.js';
import { findNotificationMessage } from '../store/push-notifications.js';
import { findPollClosing } from '../store/push-polls.js';
import type { DeliveryOutcome, PushChannel, PushMessage, PushTarget } from './channels/push-channel.js';
import type { WebPushSubscription } from './channels/web-push/web-push-subscription.js';

export interface OutboxOptions {
  /** How long after it was sent a notification is still worth delivering; then its deliveries expire. */
  ttlMs: number;
  /** Deliveries claimed at once, and how many such batches may be under way together. */
  batchSize?: number;
  batchesInFlight?: number;
  /** The first pause before trying again; each further attempt doubles it, up to `maxPauseMs`. */
  firstPauseMs?: number;
  maxPauseMs?: number;
  /** The clock and the dice, for tests. */
  now?: () => number;
  random?: () => number;
}

/** The first pause before a delivery is tried again, unless the options say otherwise. */
export const FIRST_PAUSE_MS = 5_000;

// A timer cannot wait longer than about 24 days; a worker looks again at least this often anyway.
const MAX_SLEEP_MS = 60_000;
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Works through one channel's outbox: claims the due deliveries a batch at a time, hands them to the channel and
 * records what became of each. Between batches it gives the event loop back; with nothing due it sleeps until
 * the next retry is due or `wake` is called.
 */
export class OutboxWorker {
  private running: Promise<void> | null = null;
  private isWokenAgain = false;
  private timer: NodeJS.Timeout | null = null;
  private stopped = false;
  private readonly batchSize: number;
  private readonly batchesInFlight: number;
  private readonly firstPauseMs: number;
  private readonly maxPauseMs: number;
  private readonly now: () => number;
  private readonly random: () => number;

  constructor(
    private readonly db: Db,
    private readonly channel: PushChannel,
    private readonly log: FastifyBaseLogger,
    private readonly options: OutboxOptions,
  ) {
    this.batchSize = options.batchSize ?? 250;
    // A batch waits for the store before and after its requests: with a few more under way, the connections to
    // the push service are not left idle meanwhile.
    this.batchesInFlight = options.batchesInFlight ?? 10;
    this.firstPauseMs = options.firstPauseMs ?? FIRST_PAUSE_MS;
    this.maxPauseMs = options.maxPauseMs ?? 15 * 60_000;
    this.now = options.now ?? Date.now;
    this.random = options.random ?? Math.random;
  }

  /** Looks for due deliveries now; returns at once. */
  wake(): void {
    if (this.stopped) return;
    if (this.running) {
      this.isWokenAgain = true;
      return;
    }
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.running = this.drain()
      .catch((err: unknown) => this.log.error({ err, channel: this.channel.name }, 'push outbox failed'))
      .then(() => (this.isWokenAgain || this.stopped ? undefined : this.sleep()))
      .finally(() => {
        this.running = null;
        if (this.isWokenAgain) {
          this.isWokenAgain = false;
          this.wake();
        }
      });
  }

  /** Resolves once nothing due is left to send (retries due later may wait). */
  async idle(): Promise<void> {
    while (this.running) await this.running;
  }

  /** Finishes the batches under way and sends nothing more, so that the store can close. */
  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    await this.idle();
  }

  private async drain(): Promise<void> {
    const underWay = new Set<Promise<void>>();
    while (!this.stopped) {
      const batch = await claimDeliveries(this.db, this.channel.name, iso(this.now()), this.batchSize);
      if (!batch.length) break;
      const sending: Promise<void> = this.sendBatch(batch)
        .catch((err: unknown) => {
          this.log.error({ err, channel: this.channel.name }, 'push outbox batch failed');
          return this.putBack(batch);
        })
        .catch((err: unknown) => this.log.error({ err, channel: this.channel.name }, 'push outbox batch stuck'))
        .finally(() => underWay.delete(sending));
      underWay.add(sending);
      if (underWay.size >= this.batchesInFlight) await Promise.race(underWay);
      await nextTurn();
    }
    await Promise.all(underWay);
  }

  private async sleep(): Promise<void> {
    const due = await nextDueAt(this.db, this.channel.name);
    if (due === null || this.stopped) return;
    const waitMs = Math.min(Math.max(0, Date.parse(due) - this.now()), MAX_SLEEP_MS);
    this.timer = setTimeout(() => this.wake(), waitMs).unref();
  }

  private async sendBatch(batch: readonly ClaimedDelivery[]): Promise<void> {
    const records: DeliveryRecord[] = [];
    const byNotification = new Map<number, ClaimedDelivery[]>();
    for (const delivery of batch) {
      const deliveries = byNotification.get(delivery.notificationId);
      if (deliveries) deliveries.push(delivery);
      else byNotification.set(delivery.notificationId, [delivery]);
    }
    for (const [notificationId, deliveries] of byNotification) {
      const message = await findNotificationMessage(this.db, notificationId);
      // Deleted meanwhile, which also deletes its deliveries: nothing to record.
      if (!message) continue;
      const pollClosing = await findPollClosing(this.db, notificationId);
      // A notification's deliveries are written together, so they share their time-to-live; a poll's
      // announcement is worth nothing once the poll has closed.
      const createdAtMs = Math.min(...deliveries.map((d) => Date.parse(d.createdAt)));
      const expiresAtMs = Math.min(
        createdAtMs + this.options.ttlMs,
        pollClosing === null ? Infinity : Date.parse(pollClosing),
      );
      records.push(...(await this.sendMessage({ ...message, expiresAtMs }, deliveries)));
    }
    await recordDeliveries(this.db, this.channel.name, records, iso(this.now()));
  }

  /** Makes a batch that failed as a whole due again after the usual pause, rather than leave it being sent. */
  private putBack(batch: readonly ClaimedDelivery[]): Promise<void> {
    const records = batch.map(({ id, attempts }): DeliveryRecord => {
      const retryAt = iso(this.now() + this.pauseMs(attempts, undefined));
      return { id, status: 'pending', reason: 'outbox failed', retryAt };
    });
    return recordDeliveries(this.db, this.channel.name, records, iso(this.now()));
  }

  private async sendMessage(
    message: PushMessage & { expiresAtMs: number },
    deliveries: readonly ClaimedDelivery[],
  ): Promise<DeliveryRecord[]> {
    const records: DeliveryRecord[] = [];
    const toSend: ClaimedDelivery[] = [];
    const targets: PushTarget[] = [];
    for (const delivery of deliveries) {
      const target = toTarget(delivery);
      if (delivery.isWithdrawn || !target || !this.channel.reaches(target)) {
        records.push({ id: delivery.id, status: 'withdrawn', reason: 'device withdrawn' });
      } else if (this.now() >= message.expiresAtMs) {
        records.push({ id: delivery.id, status: 'expired', reason: 'time-to-live' });
      } else {
        toSend.push(delivery);
        targets.push(target);
      }
    }
    if (!targets.length) return records;
    let outcomes: DeliveryOutcome[];
    try {
      outcomes = await this.channel.send(message, targets);
    } catch (err) {
      // Never the targets: they carry the tokens.
      this.log.error({ err, channel: this.channel.name }, 'push channel failed');
      outcomes = targets.map(() => ({ status: 'retry', reason: 'channel failed' }));
    }
    toSend.forEach((delivery, i) => records.push(this.recordOf(delivery, outcomes[i], message.expiresAtMs)));
    return records;
  }

  private recordOf(
    delivery: ClaimedDelivery,
    outcome: DeliveryOutcome | undefined,
    expiresAtMs: number,
  ): DeliveryRecord {
    const { id } = delivery;
    if (!outcome) return { id, status: 'failed', reason: 'no outcome' };
    switch (outcome.status) {
      case 'delivered':
        return { id, status: 'delivered', reason: null };
      case 'failed':
        return { id, status: 'failed', reason: outcome.reason };
      case 'gone':
        return {
          id,
          status: 'withdrawn',
          reason: outcome.reason,
          gone: { deviceId: delivery.deviceId, token: delivery.token, webPush: delivery.webPush },
        };
      case 'retry': {
        const retryAtMs = this.now() + this.pauseMs(delivery.attempts, outcome.retryAfterMs);
        if (retryAtMs >= expiresAtMs) return { id, status: 'expired', reason: outcome.reason };
        return { id, status: 'pending', reason: outcome.reason, retryAt: iso(retryAtMs) };
      }
    }
  }

  /** Doubles with each attempt, with jitter so that a crowd refused at once does not come back at once. */
  private pauseMs(attempts: number, retryAfterMs: number | undefined): number {
    const growing = Math.min(this.maxPauseMs, this.firstPauseMs * 2 ** Math.max(0, attempts - 1));
    const jittered = growing * (0.5 + this.random() / 2);
    return Math.max(jittered, retryAfterMs ?? 0);
  }
}

/** The target as a channel sees it; null for a web device whose stored subscription cannot be read. */
function toTarget(delivery: ClaimedDelivery): PushTarget | null {
  const target: PushTarget = {
    deviceId: delivery.deviceId,
    token: delivery.token,
    platform: delivery.platform,
    development: delivery.development,
  };
  if (delivery.webPush === null) return target;
  try {
    return { ...target, webPush: JSON.parse(delivery.webPush) as WebPushSubscription };
  } catch {
    return null;
  }
}

const iso = (ms: number) => new Date(ms).toISOString();
