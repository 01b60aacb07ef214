import { HOME_PAGE } from './page-table';

/** The overlays a back press closes. Not a toast, which never takes the press; nor a loading overlay (see `waiting`). */
const CLOSABLE_OVERLAYS = 'ion-action-sheet,ion-alert,ion-modal,ion-popover';

/** An overlay element of the page framework, as far as the back button uses it. */
export interface OverlayElement extends HTMLElement {
  /** True from the start of its presentation to the start of its dismissal. */
  presented?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** What is known when the back button is pressed. */
export interface BackPress {
  /** A loading overlay is on screen. */
  waiting: boolean;
  /** A sheet, dialog or other overlay that back closes is on screen. */
  overlayOpen: boolean;
  /** The active page shows a view of its own over its content (a picture full screen). */
  inPageViewOpen: boolean;
  /** The active page's name; null for a page the table does not know. */
  page: string | null;
  canGoBack: boolean;
  /** The exit toast is showing. */
  closingApp: boolean;
}

export type BackStep =
  'ignore' | 'close-overlay' | 'close-in-page-view' | 'reset-to-home' | 'go-back' | 'exit' | 'exit-toast';

/** The first rule that applies decides; on the home page with nothing beneath, a second press exits. */
export function chooseBackStep(press: BackPress): BackStep {
  // A wait ends by itself, since every request has a time limit. Back meanwhile would close the page the wait belongs
  // to ("Borrando...") or let the open it precedes ("Cargando ...") land on whatever page came instead. The embedded
  // page's own wait is on a frame that may be slow to load: back leaves it, as it would the loaded page.
  if (press.waiting && press.page !== 'application') return 'ignore';
  // A sheet or a dialog belongs to the page under it: back closes it and leaves the page.
  if (press.overlayOpen) return 'close-overlay';
  // So does a view that a page lays over its own content.
  if (press.inPageViewOpen) return 'close-in-page-view';
  // The embedded web page may lie on other pages; back from it always returns to a fresh home.
  if (press.page === 'application') return 'reset-to-home';
  if (press.canGoBack) return 'go-back';
  if (press.closingApp) return 'exit';
  if (press.page !== HOME_PAGE) return 'reset-to-home';
  return 'exit-toast';
}

/** True while a loading overlay is on screen. */
export function loadingShown(root: ParentNode): boolean {
  return Array.from(root.querySelectorAll<OverlayElement>('ion-loading')).some((o) => o.presented);
}

/** The topmost overlay on screen that back closes, or null. Overlays are added to the document in their order. */
export function topOverlay(root: ParentNode): OverlayElement | null {
  // One on its way out no longer counts.
  const shown = Array.from(root.querySelectorAll<OverlayElement>(CLOSABLE_OVERLAYS)).filter((o) => o.presented);
  return shown.at(-1) ?? null;
}
