import { sql } from 'kysely';
import { writeNow, type Db, type WriteRun } from './database.js';
import { claimingRows, jsonArrayRows, jsonArrayValues, jsonElement } from './dialect.js';
import type { DeliveryStatus, PushPlatform } from './push-tables.js';

/** A platform push channel and the devices it carries for: those registered for `platform`. */
export interface DeliveryRoute {
  channel: string;
  platform: PushPlatform;
}

/**
 * Writes a pending delivery for every recipient of the notification whose platform a route serves; called in
 * the transaction that writes the inbox entries, so that a notification in an inbox always has its deliveries.
 * A web device without a push subscription is left to the live stream.
 */
export async function insertDeliveries(
  trx: Db,
  notificationId: number,
  routes: readonly DeliveryRoute[],
  now: string,
): Promise<void> {
  for (const { channel, platform } of routes) {
    let recipients = trx
      .selectFrom('push_inbox as i')
      .innerJoin('push_device as d', 'd.id', 'i.device_id')
      .where('i.notification_id', '=', notificationId)
      .where('d.platform', '=', platform);
    if (platform === 'web') recipients = recipients.where('d.web_push', 'is not', null);
    await trx
      .insertInto('push_delivery')
      .columns(['notification_id', 'device_id', 'channel', 'status', 'next_attempt_at', 'created_at', 'updated_at'])
      .expression(
        recipients.select((eb) => [
          'i.notification_id',
          'i.device_id',
          eb.val(channel).as('channel'),
          eb.val('pending').as('status'),
          eb.val(now).as('next_attempt_at'),
          eb.val(now).as('created_at'),
          eb.val(now).as('updated_at'),
        ]),
      )
      .execute();
  }
}

/**
 * Puts back what a worker had in hand when the process ended. Only for the embedded SQLite store, which belongs
 * to one process: at its start nothing is being sent, and what was need not wait for its lease to pass. A device
 * may so receive a message twice, never none.
 */
export async function resumeDeliveries(db: Db): Promise<number> {
  const result = await db
    .updateTable('push_delivery')
    .set({ status: 'pending', lease_until: null })
    .where('status', '=', 'sending')
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}

/**
 * Gives up, at start, on the deliveries through a channel this process does not run (its credentials were
 * removed): nothing would ever send them. `running`: the names of the channels that do run.
 */
export async function failDeliveriesOfChannelsOff(db: Db, running: readonly string[], now: string): Promise<number> {
  let update = db
    .updateTable('push_delivery')
    .set({ status: 'failed', reason: 'channel off', updated_at: now })
    .where('status', 'in', ['pending', 'sending']);
  if (running.length) update = update.where('channel', 'not in', running);
  const result = await update.executeTakeFirst();
  return Number(result.numUpdatedRows);
}

/** A delivery taken in hand by a worker, with what the channel needs of its device. */
export interface ClaimedDelivery {
  id: number;
  notificationId: number;
  attempts: number;
  createdAt: string;
  deviceId: number;
  token: string;
  platform: PushPlatform;
  development: boolean;
  /** JSON text; null once the push service reported the subscription gone. */
  webPush: string | null;
  isWithdrawn: boolean;
}

/**
 * Marks up to `limit` of the channel's due deliveries as being sent, held until `leaseUntil`, and returns them; in
 * one transaction, so that no two claims take the same delivery. Due are those being sent whose lease has passed
 * (their worker's process has died), taken first, and those pending whose time has come, the longest due first.
 */
export function claimDeliveries(
  db: Db,
  channel: string,
  now: string,
  limit: number,
  leaseUntil: string,
): Promise<ClaimedDelivery[]> {
  const due = (count: number) =>
    db
      .selectFrom('push_delivery as p')
      .innerJoin('push_device as d', 'd.id', 'p.device_id')
      .select([
        'p.id',
        'p.notification_id',
        'p.attempts',
        'p.created_at',
        'd.id as device_id',
        'd.token',
        'd.platform',
        'd.development',
        'd.web_push',
        'd.withdrawn_at',
      ])
      .where('p.channel', '=', channel)
      .limit(count);
  return writeNow(db, async (run) => {
    // Two queries, each through a partial index of its own (see the migration that adds the lease index).
    const abandoned = due(limit)
      .where('p.status', '=', 'sending')
      .where((eb) => eb.or([eb('p.lease_until', 'is', null), eb('p.lease_until', '<', now)]));
    const rows = (await run(claimingRows(db, abandoned, 'p'))).rows;
    if (rows.length < limit) {
      const pending = due(limit - rows.length)
        .where('p.status', '=', 'pending')
        .where('p.next_attempt_at', '<=', now)
        .orderBy('p.next_attempt_at');
      rows.push(...(await run(claimingRows(db, pending, 'p'))).rows);
    }
    if (!rows.length) return [];
    // The ids as one parameter: the statement's text stays the same whatever the batch's size.
    const ids = jsonArrayValues<number>(db, JSON.stringify(rows.map((r) => r.id)), 'integer');
    await run(
      db
        .updateTable('push_delivery')
        .set((eb) => ({
          status: 'sending',
          attempts: eb('attempts', '+', 1),
          lease_until: leaseUntil,
          updated_at: now,
        }))
        .where('id', 'in', ids),
    );
    return rows.map((r) => ({
      id: r.id,
      notificationId: r.notification_id,
      attempts: r.attempts + 1,
      createdAt: r.created_at,
      deviceId: r.device_id,
      token: r.token,
      platform: r.platform,
      development: r.development === 1,
      webPush: r.web_push,
      isWithdrawn: r.withdrawn_at !== null,
    }));
  });
}

/**
 * Holds on until `leaseUntil` to the deliveries with these ids that are still being sent: a worker that lives
 * keeps what it has in hand.
 */
export async function renewLeases(db: Db, ids: readonly number[], leaseUntil: string): Promise<void> {
  if (!ids.length) return;
  await db
    .updateTable('push_delivery')
    .set({ lease_until: leaseUntil })
    .where('id', 'in', jsonArrayValues<number>(db, JSON.stringify(ids), 'integer'))
    .where('status', '=', 'sending')
    .execute();
}

/**
 * The earliest time one of the channel's deliveries is due (ISO 8601), or null when none waits: a pending one's
 * next attempt, or the end of the lease of one being sent, which falls to whoever claims then.
 */
export async function nextDueAt(db: Db, channel: string): Promise<string | null> {
  const row = await db
    .selectFrom('push_delivery')
    .select((eb) =>
      eb.fn
        .min(
          eb
            .case()
            .when('status', '=', 'pending')
            .then(eb.ref('next_attempt_at'))
            .else(eb.fn.coalesce('lease_until', 'next_attempt_at'))
            .end(),
        )
        .as('due'),
    )
    .where('channel', '=', channel)
    .where('status', 'in', ['pending', 'sending'])
    .executeTakeFirst();
  return (row?.due as string | null | undefined) ?? null;
}

/** What became of one claimed delivery. `retryAt` (ISO 8601) only for a delivery to try again. */
export type DeliveryRecord =
  | { id: number; status: Exclude<DeliveryStatus, 'pending' | 'sending' | 'withdrawn'>; reason: string | null }
  | { id: number; status: 'pending'; reason: string; retryAt: string }
  /** `gone`: the device whose token the service reported gone, as it was sent to; absent for one withdrawn already. */
  | { id: number; status: 'withdrawn'; reason: string; gone?: GoneDevice };

/** A device as a delivery reported gone was sent to it: its token and, for a web device, its subscription. */
export interface GoneDevice {
  deviceId: number;
  token: string;
  webPush: string | null;
}

/**
 * Records the outcomes in one transaction. A withdrawal also withdraws what the service reported gone: a web
 * device loses its subscription but keeps its registration (its open tabs still get the live stream), any
 * other device is withdrawn; the device's other pending deliveries through the channel are withdrawn with it.
 */
export function recordDeliveries(db: Db, channel: string, records: readonly DeliveryRecord[], now: string) {
  // One statement for the whole batch, its outcomes as one parameter: [id, status, reason, retryAt].
  const outcomes = JSON.stringify(
    records.map((r) => [r.id, r.status, r.reason, r.status === 'pending' ? r.retryAt : null]),
  );
  const element = <T>(index: number, type: 'integer' | 'text' = 'text') => jsonElement<T>(db, 'r.value', index, type);
  return writeNow(db, async (run) => {
    await run(
      db
        .updateTable('push_delivery')
        .from(jsonArrayRows(db, outcomes, 'r'))
        .set({
          status: element<DeliveryStatus>(1),
          reason: element<string | null>(2),
          next_attempt_at: sql`coalesce(${element(3)}, push_delivery.next_attempt_at)`,
          updated_at: now,
        })
        .whereRef('push_delivery.id', '=', element<number>(0, 'integer')),
    );
    for (const record of records) {
      if (record.status === 'withdrawn' && record.gone) await withdrawGone(db, run, channel, record.gone, now);
    }
  });
}

/**
 * Withdraws what the service reported gone, unless the device was registered anew while the message was on its
 * way: a web device that holds another subscription by now keeps it, and so do its pending deliveries.
 */
async function withdrawGone(db: Db, run: WriteRun, channel: string, gone: GoneDevice, now: string): Promise<void> {
  const { numAffectedRows } = await run(
    db
      .updateTable('push_device')
      .set((eb) => ({
        web_push: eb.case().when('platform', '=', 'web').then(null).else(eb.ref('web_push')).end(),
        withdrawn_at: eb
          .case()
          .when('platform', '=', 'web')
          .then(eb.ref('withdrawn_at'))
          .else(eb.fn.coalesce('withdrawn_at', eb.val(now)))
          .end(),
        updated_at: now,
      }))
      .where('id', '=', gone.deviceId)
      .where('token', '=', gone.token)
      .where((eb) =>
        gone.webPush === null
          ? eb('platform', '!=', 'web')
          : eb.and([eb('platform', '=', 'web'), eb('web_push', '=', gone.webPush)]),
      ),
  );
  if (!numAffectedRows) return;
  await run(
    db
      .updateTable('push_delivery')
      .set({ status: 'withdrawn', reason: 'device withdrawn', updated_at: now })
      .where('channel', '=', channel)
      .where('device_id', '=', gone.deviceId)
      .where('status', '=', 'pending'),
  );
}

/** Per channel, how many devices a notification's deliveries reached, and where the rest stand. */
export interface ChannelReport {
  channel: string;
  targeted: number;
  delivered: number;
  /** Waiting for their first or a further attempt, or being sent. */
  pending: number;
  /** Needed more than one attempt, whatever became of them. */
  retried: number;
  /** Refused for good, or given up on after the time-to-live (`expired`, also counted here). */
  failed: number;
  expired: number;
  /** The device was withdrawn, or the service reported its token gone. */
  withdrawn: number;
}

export interface DeliveryReport {
  /** The inbox entries the notification got. */
  recipients: number;
  channels: ChannelReport[];
}

/** Null when the app sent no notification with this id. */
export async function reportDeliveries(db: Db, appId: number, notificationId: number): Promise<DeliveryReport | null> {
  const notification = await db
    .selectFrom('push_notification as n')
    .select((eb) =>
      eb
        .selectFrom('push_inbox as i')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('i.notification_id', '=', 'n.id')
        .as('recipients'),
    )
    .where('n.id', '=', notificationId)
    .where('n.app_id', '=', appId)
    .executeTakeFirst();
  if (!notification) return null;
  const channels = await reportChannelsOf(db, [notificationId]);
  return { recipients: Number(notification.recipients), channels: channels.get(notificationId) ?? [] };
}

/** Each notification's channel reports, for a page of notifications at once; a notification without any has none. */
export async function reportChannelsOf(
  db: Db,
  notificationIds: readonly number[],
): Promise<Map<number, ChannelReport[]>> {
  const reports = new Map<number, ChannelReport[]>();
  if (!notificationIds.length) return reports;
  const count = (condition: ReturnType<typeof sql>) => sql<number>`sum(case when ${condition} then 1 else 0 end)`;
  const rows = await db
    .selectFrom('push_delivery')
    .select((eb) => [
      'notification_id',
      'channel',
      eb.fn.countAll<number>().as('targeted'),
      count(sql`status = 'delivered'`).as('delivered'),
      count(sql`status in ('pending', 'sending')`).as('pending'),
      count(sql`attempts > 1`).as('retried'),
      count(sql`status in ('failed', 'expired')`).as('failed'),
      count(sql`status = 'expired'`).as('expired'),
      count(sql`status = 'withdrawn'`).as('withdrawn'),
    ])
    // The ids as one parameter: the statement's text stays the same whatever the page's size.
    .where('notification_id', 'in', jsonArrayValues<number>(db, JSON.stringify(notificationIds), 'integer'))
    .groupBy(['notification_id', 'channel'])
    .orderBy('channel')
    .execute();
  for (const r of rows) {
    const report = {
      channel: r.channel,
      targeted: Number(r.targeted),
      delivered: Number(r.delivered),
      pending: Number(r.pending),
      retried: Number(r.retried),
      failed: Number(r.failed),
      expired: Number(r.expired),
      withdrawn: Number(r.withdrawn),
    };
    reports.set(r.notification_id, [...(reports.get(r.notification_id) ?? []), report]);
  }
  return reports;
}
