import { addIcons } from 'ionicons';
import {
  addOutline,
  arrowBackOutline,
  arrowUndoOutline,
  barChartOutline,
  calendarOutline,
  checkmarkOutline,
  downloadOutline,
  listOutline,
  logOutOutline,
  mailOutline,
  notificationsOutline,
  refreshOutline,
  sendOutline,
  statsChartOutline,
  trashOutline,
} from 'ionicons/icons';

/** Every icon the console shows, under its ionicons name. */
export function registerIcons(): void {
  addIcons({
    'add-outline': addOutline,
    'arrow-back-outline': arrowBackOutline,
    'arrow-undo-outline': arrowUndoOutline,
    'bar-chart-outline': barChartOutline,
    'calendar-outline': calendarOutline,
    'checkmark-outline': checkmarkOutline,
    'download-outline': downloadOutline,
    'list-outline': listOutline,
    'log-out-outline': logOutOutline,
    'mail-outline': mailOutline,
    'notifications-outline': notificationsOutline,
    'refresh-outline': refreshOutline,
    'send-outline': sendOutline,
    'stats-chart-outline': statsChartOutline,
    'trash-outline': trashOutline,
  });
}
