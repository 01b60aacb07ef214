/*
 * Registers icons with ionicons by name, so that an `ion-icon` can ask for one with a plain
 * string; `app.config.ts` calls it once, as it loads.
 */
import { addIcons } from 'ionicons';
import {
  addOutline,
  albumsOutline,
  cloudUploadOutline,
  listOutline,
  logOutOutline,
  mailOutline,
  refreshOutline,
} from 'ionicons/icons';

/** Every icon the console shows, under its ionicons name. */
export function registerIcons(): void {
  addIcons({
    'add-outline': addOutline,
    'albums-outline': albumsOutline,
    'cloud-upload-outline': cloudUploadOutline,
    'list-outline': listOutline,
    'log-out-outline': logOutOutline,
    'mail-outline': mailOutline,
    'refresh-outline': refreshOutline,
  });
}
