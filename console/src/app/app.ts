import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { SignInPage } from '../pages/sign-in/sign-in-page';
import { SessionProvider } from '../providers/session-provider';
import { ConsoleShell } from './shell/console-shell';

/**
 * The sign-in page or, once signed in, the console's shell with its sections; whatever address the console was
 * opened at stays, so that signing in (again) leads there.
 */
@Component({
  selector: 'app-root',
  templateUrl: './app.html',
  styleUrl: './app.scss',
  imports: [IonApp, ConsoleShell, SignInPage],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class App {
  private readonly session = inject(SessionProvider);
  protected readonly status = this.session.status;

  constructor() {
    void this.session.check();
  }
}
