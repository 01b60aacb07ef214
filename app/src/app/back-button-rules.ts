import { BackActions } from './page-back-actions';
import { HOME_PAGE } from './page-table';

/** What is known when the back button is pressed. */
export interface BackPress {
  /** The active page's name; null for a page the table does not know. */
  page: string | null;
  canGoBack: boolean;
  /** The exit toast is showing. */
  closingApp: boolean;
  actions: BackActions;
}

export type BackStep = 'reset-to-home' | 'go-back' | 'exit' | 'back-button-action' | 'close-modal' | 'exit-toast';

/** The first rule that applies decides; on the home page with nothing beneath, a second press exits. */
export function chooseBackStep(press: BackPress): BackStep {
  // The embedded web page may lie on other pages; back from it always returns to a fresh home.
  if (press.page === 'application') return 'reset-to-home';
  if (press.canGoBack) return 'go-back';
  if (press.closingApp) return 'exit';
  if (press.actions.backButtonAction) return 'back-button-action';
  if (press.actions.closeModal) return 'close-modal';
  if (press.page !== HOME_PAGE) return 'reset-to-home';
  return 'exit-toast';
}
