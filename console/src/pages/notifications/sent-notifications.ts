import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import type { CategoryGroup, NotificationKind, SentNotification } from '../../providers/notifications-provider';

const KIND_LABELS: Record<NotificationKind, string> = {
  notification: 'Notificación',
  poll: 'Consulta',
  obits: 'Silenciosa',
};

const CHANNEL_LABELS: Record<string, string> = {
  fcm: 'Android (FCM)',
  apns: 'iOS (APNs)',
  'web-push': 'Navegador (Web Push)',
};

/** The notifications sent, newest first, each with its reads and what every push channel made of it. */
@Component({
  selector: 'app-sent-notifications',
  templateUrl: './sent-notifications.html',
  styleUrl: './sent-notifications.scss',
  imports: [DatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SentNotifications {
  readonly sent = input.required<readonly SentNotification[]>();
  /** To name the categories a notification was for. */
  readonly groups = input.required<readonly CategoryGroup[]>();

  private readonly categoryNames = computed(
    () => new Map(this.groups().flatMap((g) => g.categories.map((c) => [c.id, c.name] as const))),
  );
  protected readonly kindLabel = (kind: NotificationKind): string => KIND_LABELS[kind];
  protected readonly channelLabel = (channel: string): string => CHANNEL_LABELS[channel] ?? channel;

  /** Whom it was for, in words; null when the server does not know. */
  protected audienceOf(notification: SentNotification): string | null {
    if (notification.audience === 'all') return 'Todos los dispositivos';
    if (notification.audience === null) return null;
    // A removed category takes its link to the notification with it.
    if (!notification.categories.length) return 'Categorías ya borradas';
    const names = this.categoryNames();
    return notification.categories.map((id) => names.get(id) ?? `Categoría ${id}`).join(', ');
  }
}
