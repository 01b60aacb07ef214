import { addIcons } from 'ionicons';
import { listOutline, logOutOutline, mailOutline, refreshOutline } from 'ionicons/icons';
import {
  addOutline,
  appsOutline,
  arrowDownOutline,
  arrowUndoOutline,
  arrowUpOutline,
  cloudUploadOutline,
  informationCircleOutline,
  reorderThreeOutline,
  saveOutline,
  settingsOutline,
  textOutline,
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
    'apps-outline': appsOutline,
    'arrow-down-outline': arrowDownOutline,
    'arrow-undo-outline': arrowUndoOutline,
    'arrow-up-outline': arrowUpOutline,
    'cloud-upload-outline': cloudUploadOutline,
    'information-circle-outline': informationCircleOutline,
    'reorder-three-outline': reorderThreeOutline,
    'save-outline': saveOutline,
    'settings-outline': settingsOutline,
    'text-outline': textOutline,
    'trash-outline': trashOutline,
  });
}
