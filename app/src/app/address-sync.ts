import { DOCUMENT, Injectable, inject } from '@angular/core';
import { HOME_PAGE, PageEntry } from './page-table';

/** The segment of an address fragment such as "#/home-settings", or null when it names none. */
export function segmentOf(hash: string): string | null {
  const match = /^#\/([^/?#]+)/.exec(hash);
  return match?.[1] ? decodeURIComponent(match[1]) : null;
}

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

/** Keeps the address bar on the active page ("#/<segment>"), so that a reload returns to it. */
@Injectable({ providedIn: 'root' })
export class AddressSync {
  private readonly window = inject(DOCUMENT).defaultView;
  private shown: string | null = null;

  /** The segment the address names now, or null. */
  requestedSegment(): string | null {
    return this.window ? segmentOf(this.window.location.hash) : null;
  }

  /** Puts the active page's segment into the address. */
  show(segment: string): void {
    this.shown = segment;
    if (!this.window || segmentOf(this.window.location.hash) === segment) return;
    const { history } = this.window;
    // Replace, never push: the tab's history holds the back-button guard, not the pages.
    history.replaceState(history.state, '', `#/${encodeURIComponent(segment)}`);
  }

  /** Shows the active page's segment again, after the browser's back action put an older address in the bar. */
  restore(): void {
    if (this.shown !== null) this.show(this.shown);
  }

  /** Calls `enter` when the visitor types the address of another page; returns the function that stops it. */
  watch(enter: (segment: string | null) => void): () => void {
    const onHashChange = () => {
      const segment = this.requestedSegment();
      if (segment !== this.shown) enter(segment);
    };
    this.window?.addEventListener('hashchange', onHashChange);
    return () => this.window?.removeEventListener('hashchange', onHashChange);
  }
}
