import type { Db } from './database.js';
import type { ContentKind } from './content-tables.js';

/** The devices of one platform, and how many of them still have notifications on (not withdrawn). */
export interface PlatformDevices {
  platform: string;
  devices: number;
  notificationsOn: number;
}

export interface MostReadItem {
  id: number;
  kind: ContentKind;
  title: string;
  readings: number;
}

/** The organisers' figures at a glance, for one app (the content is every app's). */
export interface DashboardFigures {
  devices: PlatformDevices[];
  /** Notifications the app sent within the day asked for. */
  notificationsSent: number;
  /** Pushes that ended failed: all of them, and those that failed within the day. */
  deliveryFailures: { total: number; inDay: number };
  mostRead: MostReadItem[];
}

/** How many of the most-read items the figures list. */
export const MOST_READ_COUNT = 5;

/**
 * The figures of the app, with `dayStart` (inclusive) to `dayEnd` (exclusive) as the day, both ISO 8601 UTC like
 * the stored times: text order is time order. Each figure is one aggregate query.
 */
export async function readDashboardFigures(
  db: Db,
  appId: number,
  dayStart: string,
  dayEnd: string,
): Promise<DashboardFigures> {
  const [devices, sent, failures, mostRead] = await Promise.all([
    db
      .selectFrom('push_device')
      .where('app_id', '=', appId)
      .select((eb) => [
        'platform',
        eb.fn.countAll<number>().as('devices'),
        eb.fn.count<number>('withdrawn_at').as('withdrawn'),
      ])
      .groupBy('platform')
      .orderBy('platform')
      .execute(),
    db
      .selectFrom('push_notification')
      .where('app_id', '=', appId)
      .where('sending_date', '>=', dayStart)
      .where('sending_date', '<', dayEnd)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('push_delivery as d')
      .innerJoin('push_notification as n', 'n.id', 'd.notification_id')
      .where('n.app_id', '=', appId)
      .where('d.status', '=', 'failed')
      .select((eb) => [
        eb.fn.countAll<number>().as('total'),
        eb.fn
          .count<number>(
            eb
              .case()
              .when(eb.and([eb('d.updated_at', '>=', dayStart), eb('d.updated_at', '<', dayEnd)]))
              .then(1)
              .end(),
          )
          .as('in_day'),
      ])
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('content_item')
      .where('readings', '>', 0)
      .select(['id', 'kind', 'title', 'readings'])
      .orderBy('readings', 'desc')
      .orderBy('id')
      .limit(MOST_READ_COUNT)
      .execute(),
  ]);
  return {
    devices: devices.map((d) => ({
      platform: d.platform,
      devices: Number(d.devices),
      notificationsOn: Number(d.devices) - Number(d.withdrawn),
    })),
    notificationsSent: Number(sent.n),
    deliveryFailures: { total: Number(failures.total), inDay: Number(failures.in_day) },
    mostRead,
  };
}
