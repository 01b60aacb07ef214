import { addIcons } from 'ionicons';
import {
  arrowBack,
  chevronBack,
  chevronDown,
  close,
  documentTextOutline,
  eye,
  notificationsOutline,
  personCircleOutline,
  trash,
} from 'ionicons/icons';

/**
 * Every icon the app shows, under its current ionicons name. The older names the organisers' texts use map as
 * "ios-arrow-back" → chevron-back, "arrow-dropdown" → chevron-down, "ios-contact" → person-circle-outline,
 * "arrow-round-back" → arrow-back, "ios-paper" → document-text-outline, "ios-notifications-outline" →
 * notifications-outline, "ios-eye" → eye, "ios-trash" → trash; the image viewer closes with close.
 */
export function registerIcons(): void {
  addIcons({
    'arrow-back': arrowBack,
    'chevron-back': chevronBack,
    'chevron-down': chevronDown,
    close,
    'document-text-outline': documentTextOutline,
    eye,
    'notifications-outline': notificationsOutline,
    'person-circle-outline': personCircleOutline,
    trash,
  });
}
