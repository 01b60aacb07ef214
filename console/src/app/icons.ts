import { addIcons } from 'ionicons';
import {
  addOutline,
  arrowBackOutline,
  downloadOutline,
  listOutline,
  logOutOutline,
  mailOutline,
  refreshOutline,
  sendOutline,
  statsChartOutline,
  trashOutline,
} from 'ionicons/icons';

/** Every icon the console shows, under its ionicons name. */
export function registerIcons(): void {
  addIcons({
    'list-outline': listOutline,
    'log-out-outline': logOutOutline,
    'mail-outline': mailOutline,
    'refresh-outline': refreshOutline,
    'add-outline': addOutline,
    'arrow-back-outline': arrowBackOutline,
    'download-outline': downloadOutline,
    'send-outline': sendOutline,
    'stats-chart-outline': statsChartOutline,
    'trash-outline': trashOutline,
  });
}
