import { ChangeDetectionStrategy, Component, DOCUMENT, inject, viewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { APP_EXIT } from '../platform/app-exit/app-exit';
import { PAGE_HISTORY } from '../platform/history/page-history';
import { LOGGER } from '../platform/logger/logger';
import { CommonProvider } from '../providers/common-provider';
import { PushWiring } from '../providers/push-wiring';
import { startFirstPage } from '../start/first-page';
import { chooseBackStep, loadingShown, topOverlay } from './back-button-rules';

const EXIT_TOAST_MS = 3000;

@Component({
  selector: 'app-root',
  template: '<ion-app><ion-nav [swipeGesture]="false" /></ion-app>',
  imports: [IonApp, IonNav],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class App {
  private readonly common = inject(CommonProvider);
  private readonly document = inject(DOCUMENT);
  private readonly history = inject(PAGE_HISTORY);
  private readonly appExit = inject(APP_EXIT);
  private readonly logger = inject(LOGGER);
  private readonly pushWiring = inject(PushWiring);
  private readonly nav = viewChild.required(IonNav);
  /** True while the exit toast shows: another back press then closes the app. */
  closingApp = false;
  private pressing: Promise<void> = Promise.resolve();

  constructor() {
    this.history.onBack(() => void this.onBackButton());
    // The start's last step: the first page, once this root has rendered its navigation stack.
    startFirstPage(this.nav);
  }

  exit(): void {
    this.pushWiring.stop();
    this.appExit.exit();
    // A browser tab the visitor opened stays open: leave it by going back past the app's entries.
    this.history.leave();
  }

  /** One press is decided after another, so that a second quick press on home sees the exit toast of the first. */
  private onBackButton(): void {
    // The wait on screen at the press counts, even if it ends before the press is decided.
    const waiting = loadingShown(this.document);
    this.pressing = this.pressing.then(() => this.decideBack(waiting));
  }

  private async decideBack(waiting: boolean): Promise<void> {
    const nav = this.common.getNavController();
    if (!nav) return;
    try {
      const overlay = topOverlay(this.document);
      const active = await nav.getActive();
      const inPageView = await this.common.activeInPageView();
      const step = chooseBackStep({
        waiting,
        overlayOpen: overlay !== null,
        inPageViewOpen: inPageView !== null,
        page: this.common.pageNameOf(active?.component),
        canGoBack: await nav.canGoBack(),
        closingApp: this.closingApp,
      });
      switch (step) {
        case 'ignore':
          return;
        case 'close-overlay':
          // As a tap beside it: no button's handler runs.
          return void (await overlay?.dismiss(undefined, 'backdrop'));
        case 'close-in-page-view':
          return inPageView?.();
        case 'reset-to-home':
          return await this.common.setRoot('home');
        case 'go-back':
          return await this.common.closePage();
        case 'exit':
          return this.exit();
        case 'exit-toast':
          // Not awaited: it sets `closingApp` at once, and the next press must not wait for the toast to go.
          return void this.showExitToast();
      }
    } catch (error) {
      this.logger.error('back button (error)', error);
    }
  }

  private async showExitToast(): Promise<void> {
    this.closingApp = true;
    try {
      const toast = await this.common.presentToast({
        message: 'Pulse de nuevo para cerrar la app',
        duration: EXIT_TOAST_MS,
        position: 'bottom',
        buttons: [{ text: 'cancelar', role: 'cancel' }],
      });
      await toast.onDidDismiss();
    } catch (error) {
      this.logger.error('exit toast (error)', error);
    } finally {
      this.closingApp = false;
    }
  }
}
