import type { ContentItem } from '../../providers/content-provider';

/** The fields that tell apart the items of a kind, in the order a row shows them. */
const SUMMARISED = ['category', 'date', 'time', 'author', 'place'];

/** The text an HTML field reads as, by the browser's own parser (whose documents run no script). */
function textOf(html: string): string {
  return new DOMParser().parseFromString(html, 'text/html').body.textContent?.trim() ?? '';
}

/** The line under an item's title in the list: its filled summary fields as plain text, joined by dots. */
export function itemSummary(item: ContentItem): string {
  return SUMMARISED.map((name) => item[name])
    .filter((value): value is string => typeof value === 'string' && value !== '')
    .map(textOf)
    .filter(Boolean)
    .join(' · ');
}
