import type { FastifyBaseLogger } from 'fastify';
import type pg from 'pg';
import type { Db } from '../store/database.js';
import { LIVE_NOTIFICATIONS, POLL_ANSWERED } from '../store/dialect.js';
import { findNotificationMessage, listRecipientsAmong } from '../store/push-notifications.js';
import type { LiveChannel } from './channels/live-channel.js';

/** Long enough for a restarting server to come back, short enough that few notifications pass unheard. */
const RECONNECT_MS = 5_000;
/** How the connection shows among the server's, for whoever looks at them. */
export const LISTENER_NAME = 'ondrumel-live';

/** Who else in this process hears what comes on the channel, whichever process wrote it. */
export interface LiveListeners {
  /** Each notification's id: the outbox workers wake for the deliveries another process wrote. */
  notification?: (notificationId: number) => void;
  /** Each poll's id an answer was stored to: the results streams open here read the figures again. */
  pollAnswer?: (pollId: number) => void;
}

/**
 * The live streams of every server process on one PostgreSQL database: each notification written, by whichever
 * process, comes as its id on one connection of this process's own (a pooled one would be handed to other
 * queries and stop hearing), and goes out to the streams open here. A notification sent while the connection is
 * down is left to the inboxes, as one sent while a stream is; an answer stored meanwhile shows in the figures the
 * next answer brings.
 */
export class LiveFanout {
  private client: pg.Client | null = null;
  private reconnect: NodeJS.Timeout | null = null;
  private work: Promise<void> = Promise.resolve();
  private stopped = false;

  constructor(
    private readonly db: Db,
    private readonly url: string,
    private readonly live: LiveChannel,
    private readonly log: FastifyBaseLogger,
    private readonly listeners: LiveListeners = {},
  ) {}

  /** Resolves once listening, or once a failed attempt is set to be tried again. */
  async start(): Promise<void> {
    const { Client } = (await import('pg')).default;
    const client = new Client({ connectionString: this.url, application_name: LISTENER_NAME });
    this.client = client;
    client.on('error', (err) => this.lost(client, err));
    client.on('end', () => this.lost(client));
    client.on('notification', ({ channel, payload }) => {
      if (channel !== LIVE_NOTIFICATIONS || !payload) return;
      if (payload.startsWith(POLL_ANSWERED)) this.answered(Number(payload.slice(POLL_ANSWERED.length)));
      else this.received(Number(payload));
    });
    try {
      await client.connect();
      await client.query(`listen ${LIVE_NOTIFICATIONS}`);
    } catch (err) {
      this.lost(client, err);
    }
  }

  /** Stops listening and waits for the fan-out under way, so that the store can close. */
  async stop(): Promise<void> {
    this.stopped = true;
    if (this.reconnect) clearTimeout(this.reconnect);
    const client = this.client;
    this.client = null;
    await client?.end().catch(() => {});
    await this.work;
  }

  private lost(client: pg.Client, err?: unknown): void {
    if (this.client !== client) return;
    this.client = null;
    client.end().catch(() => {});
    if (this.stopped) return;
    this.log.warn({ err }, 'live notifications connection lost, connecting again');
    this.reconnect = setTimeout(() => {
      this.reconnect = null;
      void this.start();
    }, RECONNECT_MS);
  }

  private received(notificationId: number): void {
    if (!Number.isSafeInteger(notificationId)) return;
    this.listeners.notification?.(notificationId);
    this.work = this.work
      .then(() => this.fanOut(notificationId))
      .catch((err: unknown) => this.log.error({ err, notificationId }, 'live fan-out failed'));
  }

  private answered(pollId: number): void {
    if (Number.isSafeInteger(pollId)) this.listeners.pollAnswer?.(pollId);
  }

  private async fanOut(notificationId: number): Promise<void> {
    const deviceIds = this.live.deviceIds;
    if (!deviceIds.length) return;
    const message = await findNotificationMessage(this.db, notificationId);
    if (!message) return;
    const targets = await listRecipientsAmong(this.db, notificationId, deviceIds);
    if (targets.length) await this.live.send(message, targets);
  }
}
