/*
 * Holds the typed credential in a local signal and passes it to the session provider, making no
 * request of its own. The failure and busy state are the provider's, so the outcome of an attempt
 * is read there: `enter` neither waits for it nor returns it.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SessionProvider } from '../../providers/session-provider';

/** The organiser signs in with the admin credential, which goes to the server once and is kept nowhere. */
@Component({
  selector: 'app-sign-in-page',
  templateUrl: './sign-in-page.html',
  styleUrl: './sign-in-page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonInput, IonButton],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignInPage {
  private readonly session = inject(SessionProvider);
  protected readonly failure = this.session.failure;
  protected readonly isBusy = this.session.isBusy;
  protected readonly token = signal('');

  protected enter(event: Event): void {
    // Stops the browser's own form submission, which would load a page anew and drop the console's
    // state.
    event.preventDefault();
    void this.session.signIn(this.token());
  }
}
