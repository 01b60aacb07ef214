import { addIcons } from 'ionicons';
import {
  arrowBack,
  briefcaseOutline,
  calendar,
  chevronBack,
  chevronDown,
  chevronForward,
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
 * notifications-outline, "ios-eye" → eye, "ios-trash" → trash,
 * "ios-briefcase" → briefcase-outline, "md-calendar" → calendar, "ios-arrow-forward" → chevron-forward; the image viewer closes with close.
 */
export function registerIcons(): void {
  addIcons({
    'arrow-back': arrowBack,
    'briefcase-outline': briefcaseOutline,
    calendar,
    'chevron-back': chevronBack,
    'chevron-down': chevronDown,
    'chevron-forward': chevronForward,
    close,
    'document-text-outline': documentTextOutline,
    eye,
    'notifications-outline': notificationsOutline,
    'person-circle-outline': personCircleOutline,
    trash,
  });
}
