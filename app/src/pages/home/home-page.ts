/*
 * Shows the welcome phrase and the home menu, and leads from a menu row to a page or an outside
 * address. Two signals from providers drive the screen: the menu's fills the rows and reveals the
 * app by styling the status bar and hiding the splash screen, and the settings' replaces the
 * phrase. Both end up in Angular signals, which is what makes this OnPush component render again.
 * Pull to refresh repeats the settings request alone.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { RefresherCustomEvent } from '@ionic/angular';
import { PageHeader } from '../../app/page-header/page-header';
import { NavParams } from '../../app/page-table';
import { REGISTRATION_FORM_URL, VENUE_MAP_URL } from '../../providers/settings';
import { LOGGER } from '../../platform/logger/logger';
import { SPLASH_SCREEN } from '../../platform/splash-screen/splash-screen';
import { STATUS_BAR } from '../../platform/status-bar/status-bar';
import { BackendServiceProvider } from '../../providers/backend-service-provider';
import { CommonProvider } from '../../providers/common-provider';
import { DocumentServiceProvider } from '../../providers/document-service-provider';
import { MenuProvider } from '../../providers/menu-provider';
import { PushServiceProvider } from '../../providers/push-service-provider';
import { MenuEntry, buildMenu } from './menu-entries';

const REFRESH_MS = 2000;

@Component({
  selector: 'app-home-page',
  templateUrl: './home-page.html',
  styleUrl: './home-page.scss',
  imports: [PageHeader, IonContent, IonRefresher, IonRefresherContent, IonBadge],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements OnInit {
  readonly params = input<NavParams>({});

  private readonly menu = inject(MenuProvider);
  private readonly backend = inject(BackendServiceProvider);
  private readonly common = inject(CommonProvider);
  private readonly documents = inject(DocumentServiceProvider);
  private readonly splashScreen = inject(SPLASH_SCREEN);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly logger = inject(LOGGER);
  private readonly destroyRef = inject(DestroyRef);
  private readonly addresses = { registrationForm: inject(REGISTRATION_FORM_URL), venueMap: inject(VENUE_MAP_URL) };
  protected readonly unreadNotifications = inject(PushServiceProvider).unreadNotifications;

  /**
   * Shown until the first settings arrive, and kept if that request fails.
   */
  protected readonly headerPhrase = signal<string | null>('BIENVENIDO AL III CONGRESO TERVALIS');
  protected readonly pages = signal<readonly MenuEntry[]>([]);

  constructor() {
    // Without an argument takeUntilDestroyed needs the injection context, which the constructor
    // has. The signal may already be true here, so the fields used below must be initialised
    // above.
    this.menu.dataAvailable$.pipe(takeUntilDestroyed()).subscribe((available) => {
      if (!available) return;
      this.pages.set(buildMenu(this.menu.menuOptions, this.addresses));
      // Light content on black, once the menu is there to be seen under it.
      void this.statusBar.setStyle({ lightContent: true, backgroundColor: '#000000' });
      void this.splashScreen.hide();
    });
    this.logger.log('getMenuOptions', this.menu.getMenuOptions());
  }

  ngOnInit(): void {
    // ngOnInit runs outside the injection context, hence the explicit destroyRef. Subscribing
    // before the request means its update cannot be missed.
    this.backend.dataAppSettingsUpdated$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((updated) => {
      if (updated) this.headerPhrase.set(this.backend.appSettings.mainMenuTitle);
    });
    this.requestAppSettings();
  }

  protected open(entry: MenuEntry): void {
    // An address wins over a page; an entry with neither does nothing.
    if (entry.url) this.documents.openExternalURL(entry.url);
    else if (entry.page) void this.common.openPage(entry.page, { title: entry.title });
  }

  protected refresh(event: RefresherCustomEvent): void {
    this.requestAppSettings();
    // The spinner ends after a fixed time, whether the request has succeeded, failed or is still
    // pending.
    setTimeout(() => void event.target.complete(), REFRESH_MS);
  }

  private requestAppSettings(): void {
    // The result is just logged, as the phrase comes through the subscription; the second handler
    // keeps a failure from becoming an unhandled rejection.
    this.backend.getAppSettings().then(
      (settings) => this.logger.log('getAppSettings', settings),
      (error: unknown) => this.logger.log('getAppSettings (failed)', error),
    );
  }
}
