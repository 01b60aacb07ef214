import type { TObject } from 'typebox';
import type { ContentItem } from '../store/content-items.js';
import type { ContentKind } from '../store/content-tables.js';
import { contentImagePath } from './content-images.js';
import { ArticleReply, EventReply, ServiceReply, SportReply, TipReply } from './items-schema.js';

interface KindProtocol {
  /** The list's key in the reply, and its path: `api/get_<list>`. */
  list: string;
  /** The path of the read registration. */
  readPath: string;
  /** The record of one item; it also decides which fields the reply carries. */
  reply: TObject;
}

/** How the app's content protocol names each kind. */
export const KIND_PROTOCOL: Record<ContentKind, KindProtocol> = {
  speakers: { list: 'articles', readPath: 'register_articles_read', reply: ArticleReply },
  agenda: { list: 'events', readPath: 'register_events_read', reply: EventReply },
  sponsors: { list: 'sports', readPath: 'register_sports_read', reply: SportReply },
  info: { list: 'services', readPath: 'register_services_read', reply: ServiceReply },
  tips: { list: 'tips', readPath: 'register_tips_read', reply: TipReply },
};

/**
 * An item as the app reads it. The agenda's time becomes a date-time without zone (the app's date formatting
 * reads no bare time of day, and a zoneless one shows the venue's clock on every phone).
 */
export function toItemReply(item: ContentItem) {
  return {
    ...item,
    image: item.image === null ? null : { path: contentImagePath(item.image) },
    time: item.date !== null && item.time !== null ? `${item.date}T${item.time}:00` : null,
  };
}
