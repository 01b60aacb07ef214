import { App } from '@capacitor/app';
import { BackButton } from './back-button';

/** While a listener is attached the phone no longer goes back or closes the app by itself. */
export class CapacitorBackButton implements BackButton {
  listen(handler: () => void): () => void {
    const listening = App.addListener('backButton', () => handler());
    return () => void listening.then((listener) => listener.remove());
  }
}
