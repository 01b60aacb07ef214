import { addIcons } from 'ionicons';
import {
  listOutline,
  logOutOutline,
  mailOutline,
  notificationsOutline,
  refreshOutline,
  sendOutline,
} from 'ionicons/icons';

/** Every icon the console shows, under its ionicons name. */
export function registerIcons(): void {
  addIcons({
    'list-outline': listOutline,
    'log-out-outline': logOutOutline,
    'mail-outline': mailOutline,
    'refresh-outline': refreshOutline,
    'notifications-outline': notificationsOutline,
    'send-outline': sendOutline,
  });
}
