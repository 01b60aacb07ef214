import type { NotificationKind } from '../../providers/notifications-provider';

/** The toast the app shows when a notification arrives while it is in use; null for a kind that shows none. */
export function arrivalToastText(kind: NotificationKind, header: string): string | null {
  switch (kind) {
    case 'poll':
      return 'Hay una nueva consulta disponible: ' + header;
    case 'obits':
      return null;
    case 'notification':
      return 'Nueva notificación recibida: ' + header;
  }
}
