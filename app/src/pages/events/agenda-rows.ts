import { ContentItem } from '../../providers/content-records';

/** A row of the agenda: a date header before a run of entries of one date, or an entry. */
export type AgendaRow =
  | { readonly header: string; readonly event?: undefined }
  | { readonly event: ContentItem; readonly header?: undefined };

/**
 * The header to put before the entry at `index` of `items` (the list on screen, filtered or not): its date when it
 * starts the list or its date differs from the entry before it (compared as held, unformatted); null for none. An
 * entry without a date that starts a run gets the empty header, so that it is not read as part of the run above.
 */
export function checkInitialChange(item: ContentItem, index: number, items: readonly ContentItem[]): string | null {
  const date = item.date ?? '';
  if (index === 0) return date;
  return date === (items[index - 1]?.date ?? '') ? null : date;
}

/** The list on screen as rows in order: each entry, with its header before it where `checkInitialChange` gives one. */
export function agendaRows(items: readonly ContentItem[]): AgendaRow[] {
  const rows: AgendaRow[] = [];
  // A plain loop: a long programme's rows are worked out between its reply and its first rows on screen.
  for (let index = 0; index < items.length; index++) {
    const event = items[index]!;
    const header = checkInitialChange(event, index, items);
    if (header !== null) rows.push({ header });
    rows.push({ event });
  }
  return rows;
}
