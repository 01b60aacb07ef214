import type { Generated } from 'kysely';

/** One named text of the app settings (`mainMenuTitle`, `activitiesTitle`). */
export interface AppSettingTable {
  key: string;
  value: string;
}

/** The kinds of congress content, by the names organisers use for them. */
export const CONTENT_KINDS = ['speakers', 'agenda', 'sponsors', 'info', 'tips'] as const;
export type ContentKind = (typeof CONTENT_KINDS)[number];

/**
 * A speaker, agenda entry, sponsor, useful-information item or tip. Each kind fills its own columns (see
 * `KIND_FIELDS` in content-items.ts); the others stay null.
 */
export interface ContentItemTable {
  id: Generated<number>;
  kind: ContentKind;
  /** Organiser-set order within the kind, from 1. */
  position: number;
  title: string;
  category: string | null;
  /** HTML; empty when there is none. */
  description: string;
  /** YYYY-MM-DD, the venue's calendar day. */
  date: string | null;
  /** HH:mm, the venue's wall clock; only with a date. */
  time: string | null;
  /** A file name among the content images. */
  image: string | null;
  url: string | null;
  /** 1 or 0. */
  enabled: number;
  readings: Generated<number>;
  author: string | null;
  author_code: string | null;
  video: string | null;
  place: string | null;
  price: string | null;
  professional: string | null;
  address: string | null;
  phone: string | null;
  schedule: string | null;
  /** A colour token of the app's palette. */
  color: string | null;
}

export interface ContentTables {
  app_setting: AppSettingTable;
  content_item: ContentItemTable;
}
