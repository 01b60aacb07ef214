import { PageAddress, formatAddress, parseAddress } from './page-address';

/** The address part of the history, on the window's location: the same in a browser tab and in a phone's web view. */
export abstract class AddressBar {
  private shown: string | null = null;

  requested(): PageAddress | null {
    return parseAddress(location.hash);
  }

  show(address: PageAddress): void {
    this.shown = formatAddress(address);
    this.putShown();
  }

  onTyped(enter: (address: PageAddress | null) => void): () => void {
    const onHashChange = () => {
      if (location.hash !== this.shown) enter(this.requested());
    };
    window.addEventListener('hashchange', onHashChange);
    return () => window.removeEventListener('hashchange', onHashChange);
  }

  /** Puts the shown page's address back after the tab moved to an entry that holds an older one. */
  protected putShown(): void {
    if (this.shown === null || location.hash === this.shown) return;
    // Replace, never push: the entries of the tab's history are the back guard's, not the pages'.
    history.replaceState(history.state, '', this.shown);
  }
}
