import { addIcons } from 'ionicons';
import {
  airplaneOutline,
  appsOutline,
  arrowBack,
  basketballOutline,
  bedOutline,
  bookmarkOutline,
  briefcaseOutline,
  businessOutline,
  busOutline,
  cafeOutline,
  calendar,
  calendarOutline,
  callOutline,
  carOutline,
  chatbubblesOutline,
  chevronBack,
  chevronDown,
  chevronForward,
  close,
  documentTextOutline,
  eye,
  globeOutline,
  helpCircleOutline,
  informationCircleOutline,
  linkOutline,
  logoFacebook,
  logoTwitter,
  mailOutline,
  mapOutline,
  medkitOutline,
  navigateOutline,
  newspaperOutline,
  notificationsOutline,
  peopleOutline,
  personCircleOutline,
  restaurantOutline,
  schoolOutline,
  ticketOutline,
  trainOutline,
  trash,
  videocamOutline,
  wifiOutline,
} from 'ionicons/icons';

/**
 * The icons the information hub's file ("info") may name, under their current ionicons names. An older name with
 * an "ios-" or "md-" prefix, or without the "-outline" ending, means the same icon ("ios-bus" → bus-outline).
 */
const HUB_ICONS = {
  'airplane-outline': airplaneOutline,
  'bed-outline': bedOutline,
  'bus-outline': busOutline,
  'business-outline': businessOutline,
  'cafe-outline': cafeOutline,
  'calendar-outline': calendarOutline,
  'call-outline': callOutline,
  'car-outline': carOutline,
  'chatbubbles-outline': chatbubblesOutline,
  'document-text-outline': documentTextOutline,
  'globe-outline': globeOutline,
  'help-circle-outline': helpCircleOutline,
  'information-circle-outline': informationCircleOutline,
  'link-outline': linkOutline,
  'mail-outline': mailOutline,
  'map-outline': mapOutline,
  'medkit-outline': medkitOutline,
  'navigate-outline': navigateOutline,
  'newspaper-outline': newspaperOutline,
  'people-outline': peopleOutline,
  'restaurant-outline': restaurantOutline,
  'school-outline': schoolOutline,
  'ticket-outline': ticketOutline,
  'train-outline': trainOutline,
  'videocam-outline': videocamOutline,
  'wifi-outline': wifiOutline,
};

/** What the hub shows for an icon name it does not know, or for none. */
export const HUB_FALLBACK_ICON = 'link-outline';

/** The registered icon for a name in the "info" file; the fallback for an unknown name or a value that is no name. */
export function hubIcon(name: unknown): string {
  if (typeof name !== 'string') return HUB_FALLBACK_ICON;
  const bare = name
    .trim()
    .toLowerCase()
    .replace(/^(ios|md)-/, '');
  const known = (candidate: string) => Object.hasOwn(HUB_ICONS, candidate);
  if (known(bare)) return bare;
  return known(`${bare}-outline`) ? `${bare}-outline` : HUB_FALLBACK_ICON;
}

/**
 * Every icon the app shows, under its current ionicons name. The older names the organisers' texts use map as
 * "ios-arrow-back" → chevron-back, "arrow-dropdown" → chevron-down, "ios-contact" → person-circle-outline,
 * "arrow-round-back" → arrow-back, "ios-paper" → document-text-outline, "ios-notifications-outline" →
 * notifications-outline, "ios-eye" → eye, "ios-trash" → trash,
 * "ios-briefcase" → briefcase-outline, "md-calendar" → calendar, "ios-arrow-forward" → chevron-forward,
 * "ios-basketball" → basketball-outline, "ios-apps" → apps-outline, "ios-bookmark" → bookmark-outline; the image
 * viewer closes with close.
 * The social links page shows logo-twitter and logo-facebook; the hub's icons are `HUB_ICONS`.
 */
export function registerIcons(): void {
  addIcons({
    ...HUB_ICONS,
    'apps-outline': appsOutline,
    'arrow-back': arrowBack,
    'basketball-outline': basketballOutline,
    'bookmark-outline': bookmarkOutline,
    'briefcase-outline': briefcaseOutline,
    calendar,
    'chevron-back': chevronBack,
    'chevron-down': chevronDown,
    'chevron-forward': chevronForward,
    close,
    eye,
    'logo-facebook': logoFacebook,
    'logo-twitter': logoTwitter,
    'notifications-outline': notificationsOutline,
    'person-circle-outline': personCircleOutline,
    trash,
  });
}
