import { Injectable, inject, signal } from '@angular/core';
import { AdminApi } from './admin-api';

/** The devices registered for one platform, and how many of them still take notifications. */
export interface PlatformDevices {
  /** As the app reports it: "android", "ios", "web". */
  platform: string;
  devices: number;
  notificationsOn: number;
}

export interface MostReadItem {
  id: number;
  /** The content kind: "speakers", "agenda", "sponsors", "info" or "tips". */
  kind: string;
  title: string;
  readings: number;
}

/** The organisers' figures at a glance; "today" is the congress's calendar day, in its own time zone. */
export interface DashboardFigures {
  /** YYYY-MM-DD in the congress's time zone. */
  day: string;
  devices: PlatformDevices[];
  notificationsSentToday: number;
  deliveryFailures: { total: number; today: number };
  /** The most-read items, most read first; those never read are left out. */
  mostRead: MostReadItem[];
}

/** What the admin API sends. */
interface DashboardReply {
  day: string;
  devices: { platform: string; devices: number; notifications_on: number }[];
  notifications_sent_today: number;
  delivery_failures: { total: number; today: number };
  most_read: MostReadItem[];
}

export type DashboardStatus = 'loading' | 'ready' | 'failed';

const toFigures = (reply: DashboardReply): DashboardFigures => ({
  day: reply.day,
  devices: reply.devices.map((d) => ({
    platform: d.platform,
    devices: d.devices,
    notificationsOn: d.notifications_on,
  })),
  notificationsSentToday: reply.notifications_sent_today,
  deliveryFailures: reply.delivery_failures,
  mostRead: reply.most_read,
});

/** The dashboard's figures. Provided by the signed-in shell, so that what one session loaded goes with it. */
@Injectable()
export class DashboardProvider {
  private readonly api = inject(AdminApi);
  private readonly last = signal<DashboardFigures | null>(null);
  private readonly state = signal<DashboardStatus>('loading');
  /** Counts the loads, so that a slow answer never replaces a later one. */
  private loads = 0;

  /** The last figures loaded, null before the first; they stay while a refresh is on its way or after it failed. */
  readonly figures = this.last.asReadonly();
  readonly status = this.state.asReadonly();

  async refresh(): Promise<void> {
    const load = ++this.loads;
    this.state.set('loading');
    try {
      const reply = await this.api.get<DashboardReply>('dashboard');
      if (load !== this.loads) return;
      this.last.set(toFigures(reply));
      this.state.set('ready');
    } catch {
      if (load === this.loads) this.state.set('failed');
    }
  }
}
