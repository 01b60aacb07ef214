import { addIcons } from 'ionicons';
import {
  arrowUndoOutline,
  checkmarkOutline,
  downloadOutline,
  listOutline,
  logOutOutline,
  mailOutline,
  notificationsOutline,
  refreshOutline,
  sendOutline,
  statsChartOutline,
} from 'ionicons/icons';

/** Every icon the console shows, under its ionicons name. */
export function registerIcons(): void {
  addIcons({
    'arrow-undo-outline': arrowUndoOutline,
    'checkmark-outline': checkmarkOutline,
    'download-outline': downloadOutline,
    'list-outline': listOutline,
    'log-out-outline': logOutOutline,
    'mail-outline': mailOutline,
    'refresh-outline': refreshOutline,
    'notifications-outline': notificationsOutline,
    'send-outline': sendOutline,
    'stats-chart-outline': statsChartOutline,
  });
}
