import { HOME_PAGE, PageEntry } from '../app/page-table';

/**
 * The stack that entering `segment` directly builds, bottom first: the page's default history (entries by page name
 * or by segment; those not in this build are left out), then the page. A segment without a built page gives home.
 */
export function stackForSegment(pages: readonly PageEntry[], segment: string | null): PageEntry[] {
  const byNameOrSegment = (key: string) => pages.find((p) => p.name === key) ?? pages.find((p) => p.segment === key);
  const page = segment === null ? undefined : pages.find((p) => p.segment === segment && p.load);
  if (!page) return pages.filter((p) => p.name === HOME_PAGE && p.load);
  const history = page.history.map(byNameOrSegment).filter((p): p is PageEntry => !!p?.load);
  return [...history, page];
}
