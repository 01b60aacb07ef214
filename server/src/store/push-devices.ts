import type { Selectable } from 'kysely';
import { inTransaction, type Db } from './database.js';
import { preparedQuery } from './prepared-query.js';
import { catchUpInbox } from './push-notifications.js';
import type { PushDeviceTable, PushPlatform } from './push-tables.js';

export type PushDeviceRow = Selectable<PushDeviceTable>;

export interface DeviceRegistration {
  registrationCode: string;
  token: string;
  platform: PushPlatform;
  /** Left out of the request: the stored value stays. */
  deviceId?: string;
  development?: boolean;
  /** A web device's push subscription as JSON text; null when it holds none; left out, the stored one stays. */
  webPush?: string | null;
}

// Fields left out of a request (null here) keep the stored value; the subscription, which may be null on purpose,
// says so with `keepsWebPush`. Registrations that arrive together commit together (see prepared-query.ts).
const upsertDevice = preparedQuery(
  (
    db,
    registrationCode: string,
    token: string,
    platform: PushPlatform,
    deviceId: string | null,
    development: number | null,
    withdrawnAt: string | null,
    webPush: string | null,
    keepsWebPush: number,
    now: string,
  ) =>
    db
      .insertInto('push_device')
      .columns([
        'app_id',
        'token',
        'platform',
        'device_id',
        'development',
        'withdrawn_at',
        'web_push',
        'registered_at',
        'updated_at',
      ])
      .expression(
        db
          .selectFrom('push_app')
          .select((eb) => [
            'id',
            eb.val(token).as('token'),
            eb.val(platform).as('platform'),
            eb.val(deviceId).as('device_id'),
            eb.fn.coalesce(eb.val(development), eb.lit(0)).as('development'),
            eb.val(withdrawnAt).as('withdrawn_at'),
            eb.val(webPush).as('web_push'),
            eb.val(now).as('registered_at'),
            eb.val(now).as('updated_at'),
          ])
          .where('registration_code', '=', registrationCode),
      )
      .onConflict((oc) =>
        oc.columns(['token', 'app_id']).doUpdateSet((eb) => ({
          platform: eb.ref('excluded.platform'),
          withdrawn_at: eb.ref('excluded.withdrawn_at'),
          updated_at: eb.ref('excluded.updated_at'),
          device_id: eb.fn.coalesce(eb.val(deviceId), eb.ref('push_device.device_id')),
          development: eb.fn.coalesce(eb.val(development), eb.ref('push_device.development')),
          web_push: eb
            .case()
            .when(eb.val(keepsWebPush), '=', 1)
            .then(eb.ref('push_device.web_push'))
            .else(eb.ref('excluded.web_push'))
            .end(),
        })),
      ),
);

/**
 * Registers the device, or withdraws it when `withdrawn`: one row per app and token, created on first contact
 * either way, so a device that starts withdrawn still has an (empty) inbox to ask about. One statement, which
 * finds the app too; false when no app has the registration code.
 */
export async function putDevice(db: Db, device: DeviceRegistration, withdrawn: boolean, now: string): Promise<boolean> {
  const development = device.development === undefined ? null : device.development ? 1 : 0;
  const result = await upsertDevice(
    db,
    device.registrationCode,
    device.token,
    device.platform,
    device.deviceId ?? null,
    development,
    withdrawn ? now : null,
    device.webPush ?? null,
    device.webPush === undefined ? 1 : 0,
    now,
  );
  return Number(result.numAffectedRows ?? 0) > 0;
}

// A device already registered needs no catching up: the registration every app start sends stays one grouped
// statement, which changes nothing for a new or withdrawn device.
const refreshRegisteredDevice = preparedQuery(
  (
    db,
    registrationCode: string,
    token: string,
    platform: PushPlatform,
    deviceId: string | null,
    development: number | null,
    webPush: string | null,
    keepsWebPush: number,
    now: string,
  ) =>
    db
      .updateTable('push_device')
      .set((eb) => ({
        platform: eb.val(platform),
        updated_at: eb.val(now),
        device_id: eb.fn.coalesce(eb.val(deviceId), eb.ref('device_id')),
        development: eb.fn.coalesce(eb.val(development), eb.ref('development')),
        web_push: eb.case().when(eb.val(keepsWebPush), '=', 1).then(eb.ref('web_push')).else(eb.val(webPush)).end(),
      }))
      .where('token', '=', token)
      .where('withdrawn_at', 'is', null)
      .where('app_id', '=', (eb) =>
        eb.selectFrom('push_app').select('id').where('registration_code', '=', registrationCode),
      ),
);

/**
 * Registers the device; one that is new or was withdrawn also gets, in the same transaction, the notifications
 * sent from `catchUpSince` on that it missed (see `catchUpInbox`): a withdrawn one only those sent after its
 * withdrawal, since it had the earlier ones. False when no app has the registration code.
 */
export async function registerDevice(
  db: Db,
  device: DeviceRegistration,
  now: string,
  catchUpSince: string,
): Promise<boolean> {
  const development = device.development === undefined ? null : device.development ? 1 : 0;
  const refreshed = await refreshRegisteredDevice(
    db,
    device.registrationCode,
    device.token,
    device.platform,
    device.deviceId ?? null,
    development,
    device.webPush ?? null,
    device.webPush === undefined ? 1 : 0,
    now,
  );
  if (Number(refreshed.numAffectedRows ?? 0) > 0) return true;
  return inTransaction(db, async (trx) => {
    const before = await findDeviceOfApp(trx, device.registrationCode, device.token);
    if (!(await putDevice(trx, device, false, now))) return false;
    if (before && before.withdrawn_at === null) return true;
    const after = await findDeviceOfApp(trx, device.registrationCode, device.token);
    await catchUpInbox(trx, after!.id, missedSince(before, catchUpSince), null);
    return true;
  });
}

// A device whose first contact was a withdrawal (the switch off) was never sent anything: it is as new.
function missedSince(before: PushDeviceRow | undefined, catchUpSince: string): string {
  const withdrawnAt = before?.withdrawn_at;
  if (!withdrawnAt || withdrawnAt === before.registered_at) return catchUpSince;
  return withdrawnAt > catchUpSince ? withdrawnAt : catchUpSince;
}

/** The device of the app with this registration code. */
export function findDeviceOfApp(db: Db, registrationCode: string, token: string): Promise<PushDeviceRow | undefined> {
  return db
    .selectFrom('push_device as d')
    .innerJoin('push_app as a', 'a.id', 'd.app_id')
    .selectAll('d')
    .where('d.token', '=', token)
    .where('a.registration_code', '=', registrationCode)
    .executeTakeFirst();
}

/** Whether any app knows this token; the inbox requests carry the token alone. */
export async function isKnownToken(db: Db, token: string): Promise<boolean> {
  const row = await db.selectFrom('push_device').select('id').where('token', '=', token).executeTakeFirst();
  return row !== undefined;
}

export interface DeviceCounts {
  registered: number;
  withdrawn: number;
}

export async function countDevices(db: Db, appId: number): Promise<DeviceCounts> {
  const rows = await db
    .selectFrom('push_device')
    .select((eb) => [eb.fn.countAll<number>().as('total'), eb.fn.count<number>('withdrawn_at').as('withdrawn')])
    .where('app_id', '=', appId)
    .executeTakeFirstOrThrow();
  return { registered: Number(rows.total) - Number(rows.withdrawn), withdrawn: Number(rows.withdrawn) };
}

/** Newest first, a page at a time: an app can have a hundred thousand devices. */
export function listDevices(db: Db, appId: number, limit: number, offset: number): Promise<PushDeviceRow[]> {
  return db
    .selectFrom('push_device')
    .selectAll()
    .where('app_id', '=', appId)
    .orderBy('id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
}

/**
 * The registered devices of the app, or those of them that chose at least one of `categoryIds`: the audience of
 * a notification or a poll, as a query to select from inside the statement that writes to them.
 */
export function selectAudience(db: Db, appId: number, categoryIds: readonly number[] | null) {
  let query = db.selectFrom('push_device as d').where('d.app_id', '=', appId).where('d.withdrawn_at', 'is', null);
  if (categoryIds) {
    const chosen = [...categoryIds];
    query = query.where((eb) =>
      eb.exists(
        eb
          .selectFrom('push_device_category as dc')
          .select('dc.device_id')
          .whereRef('dc.device_id', '=', 'd.id')
          .where('dc.category_id', 'in', chosen),
      ),
    );
  }
  return query;
}

/** How many devices a notification or a poll sent now to `categoryIds` (all when null) would reach. */
export async function countAudience(db: Db, appId: number, categoryIds: readonly number[] | null): Promise<number> {
  const row = await selectAudience(db, appId, categoryIds)
    .select((eb) => eb.fn.countAll<number>().as('devices'))
    .executeTakeFirstOrThrow();
  return Number(row.devices);
}
