import { BackendServiceProvider, type ContentSource } from '../providers/backend-service-provider';
import { ContentItem } from '../providers/content-records';
import { itemKey } from '../platform/history/page-address';
import { NavParams } from '../app/page-table';

/** What the detail page shows of one kind of record, and where its records come from. */
export interface DetailKind {
  /** The segment of the list page that opens it; an address of an item no longer there falls back to it. */
  readonly list: string;
  /** The kind handed to `openItem`. */
  readonly kind: string;
  /** The detail page's record as the list page gives it. */
  readonly params: NavParams;
  readonly source: (backend: BackendServiceProvider) => ContentSource;
}

/** By the kind that the detail page's address names: its `type`, or "formality" for a record of no type. */
export const DETAIL_KINDS = {
  article: {
    list: 'articles',
    kind: 'Article',
    params: { type: 'article', title: 'Ponentes' },
    source: (backend) => backend.sets.articles,
  },
  event: {
    list: 'events',
    kind: 'Event',
    params: { type: 'event', title: 'Agenda / Programa' },
    source: (backend) => backend.sets.events,
  },
  'sport-facility': {
    list: 'sports-facilities',
    kind: 'Sport',
    params: { type: 'sport-facility', title: 'Patrocinadores' },
    source: (backend) => backend.sets.sports,
  },
  tool: {
    list: 'tools',
    kind: 'Service',
    params: { type: 'tool', title: 'Servicio' },
    source: (backend) => backend.sets.services,
  },
  tip: {
    list: 'tips',
    kind: 'Tip',
    params: { type: 'tip', title: 'Vida activa' },
    source: (backend) => backend.sets.tips,
  },
  formality: {
    list: 'formalities',
    kind: 'Formality',
    // No type: the detail page shows only what does not depend on one.
    params: { title: 'Trámite' },
    source: (backend) => backend.sets.formalities,
  },
} satisfies Readonly<Record<string, DetailKind>>;

const BY_NAME = new Map<string, DetailKind>(Object.entries(DETAIL_KINDS));

/** The kind an address names; null for any other text, including the names every object inherits ("constructor"). */
export function detailKind(name: string): DetailKind | null {
  return BY_NAME.get(name) ?? null;
}

/** The kind the address names for a detail page opened with `type` (none for a formality). */
export function addressKind(type: string | null): string {
  return type ?? 'formality';
}

/** The record whose id the address names; null when none has it, or when several do and so none is named. */
export function itemAt(items: readonly ContentItem[], key: string): ContentItem | null {
  const found = items.filter((item) => itemKey(item.id) === itemKey(key));
  return found.length === 1 ? found[0]! : null;
}
