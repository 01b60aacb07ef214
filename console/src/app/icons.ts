import { addIcons } from 'ionicons';
import { calendarOutline, listOutline, logOutOutline, mailOutline, refreshOutline } from 'ionicons/icons';

/** Every icon the console shows, under its ionicons name. */
export function registerIcons(): void {
  addIcons({
    'calendar-outline': calendarOutline,
    'list-outline': listOutline,
    'log-out-outline': logOutOutline,
    'mail-outline': mailOutline,
    'refresh-outline': refreshOutline,
  });
}
