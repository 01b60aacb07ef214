import { InjectionToken, Type } from '@angular/core';

/** The values handed to an opened page, as its one `params` input. */
export type NavParams = Readonly<Record<string, unknown>>;

export interface PageEntry {
  /** The name pages are opened by. */
  readonly name: string;
  /** The address segment that enters the page directly ("#/<segment>"). */
  readonly segment: string;
  /** Pages (by name or segment) placed beneath the page when it is entered by its segment. */
  readonly history: readonly string[];
  /**
   * The page shows one thing of many, named by the parts of its address after the segment ("#/news/article/12"); a
   * page without it takes no such parts: they are neither handed to it nor written back.
   */
  readonly takesPath?: boolean;
  /** Loads the page's component; absent for a page that is not part of this build (it opens nothing). */
  readonly load?: () => Promise<Type<unknown>>;
}

/** The page table the navigation reads: the app's own (`PAGES`), or a test's. */
export const PAGE_TABLE = new InjectionToken<readonly PageEntry[]>('PAGE_TABLE');

/** The name of the page every fallback returns to. */
export const HOME_PAGE = 'home';
