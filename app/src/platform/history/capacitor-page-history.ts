import { App } from '@capacitor/app';
import { AddressBar } from './address-bar';
import { PageHistory } from './page-history';

/** The phone's back button; while a listener is attached the phone no longer goes back or closes the app by itself. */
export class CapacitorPageHistory extends AddressBar implements PageHistory {
  onBack(handler: () => void): () => void {
    const listening = App.addListener('backButton', () => handler());
    return () => void listening.then((listener) => listener.remove());
  }

  /** The phone's history holds nothing of the app's to leave: closing the app leaves it. */
  leave(): void {}
}
