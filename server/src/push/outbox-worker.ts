import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../store/database.js';
import {
  claimDeliveries,
  nextDueAt,
  recordDeliveries,
  renewLeases,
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
  /** Deliveries claimed at once. */
  batchSize?: number;
  /**
   * Deliveries claimed and not yet recorded, at most: all that a crash can make the next start send again (a
   * repeat replaces the message shown, as each carries the notification's collapse identifier).
   */
  maxInHand?: number;
  /**
   * How long a claim holds a delivery; the worker renews it for what it still has in hand well before it passes,
   * so only the claims of a process that died fall to the others.
   */
  leaseMs?: number;
  /** The first pause before trying again; each further attempt doubles it, up to `maxPauseMs`. */
  firstPauseMs?: number;
  maxPauseMs?: number;
  /** The clock and the dice, for tests. */
  now?: () => number;
  random?: () => number;
}

/** How long a claim holds a delivery, unless the options say otherwise. */
export const LEASE_MS = 60_000;

/** The first pause before a delivery is tried again, unless the options say otherwise. */
export const FIRST_PAUSE_MS = 5_000;

// A timer cannot wait longer than about 24 days; a worker looks again at least this often anyway.
const MAX_SLEEP_MS = 60_000;
// Outcomes that come within this long of each other are recorded in one transaction.
const RECORD_WITHIN_MS = 20;
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A notification's claimed deliveries that are to be sent, with the message and the devices as the channel sees them. */
interface Sending {
  message: PushMessage & { expiresAtMs: number };
  deliveries: ClaimedDelivery[];
  targets: PushTarget[];
}

/**
 * Works through one channel's outbox: claims due deliveries while it has fewer than `maxInHand` in hand, hands
 * them to the channel and records each outcome as it comes, a few together, so that a device that does not
 * answer holds back neither the others' records nor their retries. With nothing due and nothing in hand it
 * sleeps until the next retry is due or `wake` is called.
 */
export class OutboxWorker {
  private running: Promise<void> | null = null;
  private isWokenAgain = false;
  private timer: NodeJS.Timeout | null = null;
  private stopped = false;
  /** Deliveries claimed and not yet recorded. */
  private inHand = 0;
  /** The ids of those whose lease is renewed, while any is. */
  private readonly held = new Set<number>();
  private leaseTimer: NodeJS.Timeout | null = null;
  private readonly toRecord: DeliveryRecord[] = [];
  private recordTimer: NodeJS.Timeout | null = null;
  private recording: Promise<void> | null = null;
  /** Counts what the claiming waits for (a record written, a wake), so that none that comes meanwhile is missed. */
  private changes = 0;
  private onChange: (() => void) | null = null;
  private readonly batchSize: number;
  private readonly maxInHand: number;
  private readonly leaseMs: number;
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
    this.batchSize = options.batchSize ?? 100;
    this.maxInHand = options.maxInHand ?? 500;
    this.leaseMs = options.leaseMs ?? LEASE_MS;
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
      this.changed();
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

  /** Resolves once nothing due is left to send and what was in hand is recorded (retries due later may wait). */
  async idle(): Promise<void> {
    while (this.running) await this.running;
  }

  /** Records what is in hand as its outcomes come and claims nothing more, so that the store can close. */
  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    this.changed();
    await this.idle();
  }

  private async drain(): Promise<void> {
    while (!this.stopped) {
      const seen = this.changes;
      const room = this.maxInHand - this.inHand;
      if (room < Math.min(this.batchSize, this.maxInHand)) {
        await this.change(seen);
        continue;
      }
      this.isWokenAgain = false;
      const now = this.now();
      const limit = Math.min(room, this.batchSize);
      const claimed = await claimDeliveries(this.db, this.channel.name, iso(now), limit, iso(now + this.leaseMs));
      // A lease of its own that passed before its renewal came: what is in hand is being sent already.
      const batch = claimed.filter((d) => !this.held.has(d.id));
      if (batch.length) {
        this.inHand += batch.length;
        this.hold(batch.map((d) => d.id));
        await this.send(batch);
        await nextTurn();
      } else if (!this.inHand) return;
      // Nothing due now, but a retry may fall due before what is in hand is answered.
      else await this.change(seen, await this.msUntilDue());
    }
    while (this.inHand) await this.change(this.changes);
  }

  private async sleep(): Promise<void> {
    const waitMs = await this.msUntilDue();
    if (waitMs === null || this.stopped) return;
    this.timer = setTimeout(() => this.wake(), waitMs).unref();
  }

  /** How long until the channel's next pending delivery is due, at most `MAX_SLEEP_MS`; null when none waits. */
  private async msUntilDue(): Promise<number | null> {
    const due = await nextDueAt(this.db, this.channel.name);
    return due === null ? null : Math.min(Math.max(0, Date.parse(due) - this.now()), MAX_SLEEP_MS);
  }

  /** Resolves at the next change after `seen` (at once if one came meanwhile), or after `waitMs`. */
  private change(seen: number, waitMs: number | null = MAX_SLEEP_MS): Promise<void> {
    if (this.changes !== seen) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(() => this.changed(), waitMs ?? MAX_SLEEP_MS);
      this.onChange = () => {
        clearTimeout(timer);
        resolve();
      };
    });
  }

  private changed(): void {
    this.changes += 1;
    const onChange = this.onChange;
    this.onChange = null;
    onChange?.();
  }

  /** Hands a claimed batch to the channel, and returns once its requests are under way. */
  private async send(batch: readonly ClaimedDelivery[]): Promise<void> {
    let sendings: Sending[];
    try {
      sendings = await this.prepare(batch);
    } catch (err) {
      this.log.error({ err, channel: this.channel.name }, 'push outbox batch failed');
      this.putBack(batch);
      return;
    }
    for (const sending of sendings) this.sendMessage(sending);
  }

  /**
   * Records at once what need not be sent (a withdrawn device, a message past its time), and groups the rest by
   * notification, with the message each is to carry.
   */
  private async prepare(batch: readonly ClaimedDelivery[]): Promise<Sending[]> {
    const byNotification = new Map<number, ClaimedDelivery[]>();
    for (const delivery of batch) {
      const deliveries = byNotification.get(delivery.notificationId);
      if (deliveries) deliveries.push(delivery);
      else byNotification.set(delivery.notificationId, [delivery]);
    }
    const records: DeliveryRecord[] = [];
    const sendings: Sending[] = [];
    let deleted = 0;
    for (const [notificationId, deliveries] of byNotification) {
      const found = await findNotificationMessage(this.db, notificationId);
      // Deleted meanwhile, which also deletes its deliveries: nothing to record.
      if (!found) {
        deleted += deliveries.length;
        this.letGo(deliveries.map((d) => d.id));
        continue;
      }
      const pollClosing = await findPollClosing(this.db, notificationId);
      // A notification's deliveries are written together, so they share their time-to-live; a poll's
      // announcement is worth nothing once the poll has closed.
      const createdAtMs = Math.min(...deliveries.map((d) => Date.parse(d.createdAt)));
      const expiresAtMs = Math.min(
        createdAtMs + this.options.ttlMs,
        pollClosing === null ? Infinity : Date.parse(pollClosing),
      );
      const sending: Sending = { message: { ...found, expiresAtMs }, deliveries: [], targets: [] };
      for (const delivery of deliveries) {
        const target = toTarget(delivery);
        if (delivery.isWithdrawn || !target || !this.channel.reaches(target)) {
          records.push({ id: delivery.id, status: 'withdrawn', reason: 'device withdrawn' });
        } else if (this.now() >= expiresAtMs) {
          records.push({ id: delivery.id, status: 'expired', reason: 'time-to-live' });
        } else {
          sending.deliveries.push(delivery);
          sending.targets.push(target);
        }
      }
      if (sending.targets.length) sendings.push(sending);
    }
    this.inHand -= deleted;
    for (const record of records) this.record(record);
    return sendings;
  }

  /** Sends one notification's message, recording each device's outcome once, as it comes. */
  private sendMessage({ message, deliveries, targets }: Sending): void {
    const isRecorded = new Array<boolean>(targets.length).fill(false);
    const outcome = (index: number, outcome: DeliveryOutcome | undefined) => {
      if (isRecorded[index]) return;
      isRecorded[index] = true;
      this.record(this.recordOf(deliveries[index]!, outcome, message.expiresAtMs));
    };
    new Promise<DeliveryOutcome[]>((resolve) => resolve(this.channel.send(message, targets, outcome))).then(
      (outcomes) => targets.forEach((_, i) => outcome(i, outcomes[i])),
      (err: unknown) => {
        // Never the targets: they carry the tokens.
        this.log.error({ err, channel: this.channel.name }, 'push channel failed');
        targets.forEach((_, i) => outcome(i, { status: 'retry', reason: 'channel failed' }));
      },
    );
  }

  /** Makes a batch that failed as a whole due again after the usual pause, rather than leave it being sent. */
  private putBack(batch: readonly ClaimedDelivery[]): void {
    for (const { id, attempts } of batch) {
      const retryAt = iso(this.now() + this.pauseMs(attempts, undefined));
      this.record({ id, status: 'pending', reason: 'outbox failed', retryAt });
    }
  }

  /** Records the outcome with those that come within a short while, or at once when a batch's worth waits. */
  private record(record: DeliveryRecord): void {
    this.toRecord.push(record);
    if (this.recording) return;
    if (this.toRecord.length < this.batchSize) {
      this.recordTimer ??= setTimeout(() => {
        this.recordTimer = null;
        this.recording ??= this.writeRecords();
      }, RECORD_WITHIN_MS);
      return;
    }
    if (this.recordTimer) clearTimeout(this.recordTimer);
    this.recordTimer = null;
    this.recording = this.writeRecords();
  }

  /** Writes what waits to be recorded, and what comes meanwhile, each write in one transaction. */
  private async writeRecords(): Promise<void> {
    try {
      while (this.toRecord.length) {
        const records = this.toRecord.splice(0);
        try {
          await recordDeliveries(this.db, this.channel.name, records, iso(this.now()));
        } catch (err) {
          // They stay being sent until their lease passes, or the next start puts them back.
          this.log.error({ err, channel: this.channel.name }, 'push outbox records failed');
        }
        this.inHand -= records.length;
        this.letGo(records.map((r) => r.id));
        this.changed();
      }
    } finally {
      this.recording = null;
    }
  }

  /** Renews the lease of what is in hand, a third of a lease before it would pass, until all is recorded. */
  private hold(ids: readonly number[]): void {
    for (const id of ids) this.held.add(id);
    this.leaseTimer ??= setInterval(() => {
      renewLeases(this.db, [...this.held], iso(this.now() + this.leaseMs)).catch((err: unknown) =>
        this.log.error({ err, channel: this.channel.name }, 'push outbox lease renewal failed'),
      );
    }, this.leaseMs / 3).unref();
  }

  private letGo(ids: readonly number[]): void {
    for (const id of ids) this.held.delete(id);
    if (this.held.size || !this.leaseTimer) return;
    clearInterval(this.leaseTimer);
    this.leaseTimer = null;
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
