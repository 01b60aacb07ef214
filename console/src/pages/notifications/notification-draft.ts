import type { NotificationKind, NotificationToSend } from '../../providers/notifications-provider';
import { isLinkAddress } from './text-format';

/** What the organiser has written so far, as the form holds it. */
export interface NotificationDraft {
  header: string;
  /** HTML, before the app's sanitiser has had its say. */
  text: string;
  url: string;
  image: string;
  kind: NotificationKind;
  /** None chosen: every device. */
  categories: readonly number[];
}

export const EMPTY_DRAFT: NotificationDraft = {
  header: '',
  text: '',
  url: '',
  image: '',
  kind: 'notification',
  categories: [],
};

/**
 * The request for the draft, its text passed through `sanitize` (the app's own sanitiser, so that what it would
 * strip is not sent), or what keeps it from being sent, in Spanish.
 */
export function toNotificationToSend(
  draft: NotificationDraft,
  sanitize: (html: string) => string,
): { notification: NotificationToSend } | { problem: string } {
  const header = draft.header.trim();
  if (!header) return { problem: 'Falta el título.' };
  if (header.length > 200) return { problem: 'El título no puede pasar de 200 caracteres.' };
  const html = sanitize(draft.text).trim();
  if (!html) return { problem: 'Falta el texto.' };
  if (html.length > 20_000) return { problem: 'El texto no puede pasar de 20 000 caracteres.' };
  const url = draft.url.trim();
  if (url && !isLinkAddress(url)) return { problem: 'El enlace debe ser una dirección http:// o https://.' };
  const image = draft.image.trim();
  if (image && !isLinkAddress(image)) return { problem: 'La imagen debe ser una dirección http:// o https://.' };
  return {
    notification: {
      header,
      html_text: html,
      kind: draft.kind,
      ...(url && { url }),
      ...(image && { image }),
      ...(draft.categories.length && { categories: [...draft.categories] }),
    },
  };
}
