import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, input, signal } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { IonButton, IonContent, IonInput, IonSpinner, LoadingController } from '@ionic/angular';
import { PageHeader } from '../../app/page-header/page-header';
import { NavParams } from '../../app/page-table';
import { framedPageLoaded } from '../../links/framed-page';
import { isAppOrigin, webAddress } from '../../links/web-address';
import { CommonProvider } from '../../providers/common-provider';

/** After the frame reports that its page has loaded, the overlay stays this long. */
export const OVERLAY_AFTER_LOAD_MS = 2000;
/** A secure link without an address to load ends its wait after this long, as a link that is not secure does. */
export const NO_ADDRESS_WAIT_MS = 4000;
/**
 * A frame whose page has not loaded after this long ends its wait as a link that is not secure does: a phone
 * without a back button could not leave the page from under the overlay.
 */
export const FRAME_WAIT_MS = 15000;
export const NOT_CONNECTED = 'No se ha podido conectar con el servicio';

/**
 * A web page of the information hub framed under the page header, or the assistant panel for an assistant link.
 * Only a link marked secure, with a web address, is loaded. Back from here always leads to a fresh home.
 */
@Component({
  selector: 'app-application-page',
  templateUrl: './application-page.html',
  styleUrl: './application-page.scss',
  imports: [PageHeader, IonContent, IonSpinner, IonInput, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ApplicationPage implements OnInit, OnDestroy {
  /** The hub's link record: `nombre`, `link`, `secure`, `chatbot`. */
  readonly params = input<NavParams>({});
  private readonly loadings = inject(LoadingController);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly common = inject(CommonProvider);
  protected readonly name = signal('');
  /** The framed address, trusted for embedding; null while nothing is to load. */
  protected readonly link = signal<SafeResourceUrl | null>(null);
  /** The framed address is of the app's own origin. */
  protected readonly ownOrigin = signal(false);
  protected readonly chatbot = signal(false);
  protected readonly isloading = signal(true);
  /** Bound rather than written in the template, whose white space collapses: the two spaces are the panel's own. */
  protected readonly checkWithStaff = 'Por favor, verifica con RRHH  que la información sea correcta.';
  protected readonly notConnectedText = NOT_CONNECTED;
  private overlay: HTMLIonLoadingElement | null = null;
  private frameShown = false;
  private readonly timers: ReturnType<typeof setTimeout>[] = [];
  private destroyed = false;

  ngOnInit(): void {
    void this.start();
  }

  private async start(): Promise<void> {
    const params = this.params();
    const overlay = await this.loadings.create({ message: 'Cargando ...' });
    this.overlay = overlay;
    await overlay.present();
    // The visitor may have left while the overlay came up.
    if (this.destroyed) return this.endWait();
    this.name.set(typeof params['nombre'] === 'string' ? params['nombre'] : '');
    this.chatbot.set(params['chatbot'] === true);
    if (this.chatbot()) this.endWait();
    if (params['secure'] === true) {
      const address = webAddress(params['link']);
      if (address) {
        this.ownOrigin.set(isAppOrigin(address));
        this.link.set(this.sanitizer.bypassSecurityTrustResourceUrl(address));
        // The overlay stays until the frame has loaded, or for its time limit.
        this.later(FRAME_WAIT_MS, () => {
          if (!this.frameShown) this.notConnected(true);
        });
      } else if (!this.chatbot()) {
        this.later(NO_ADDRESS_WAIT_MS, () => this.notConnected(true));
      }
    } else {
      // Entered by its address, or from a link not marked secure: nothing will load, so the wait ends at once.
      this.notConnected(true);
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    for (const timer of this.timers) clearTimeout(timer);
    void this.overlay?.dismiss();
  }

  protected frameLoaded(frame: HTMLIFrameElement): void {
    if (!framedPageLoaded(frame)) return;
    this.frameShown = true;
    this.later(OVERLAY_AFTER_LOAD_MS, () => this.endWait());
  }

  /**
   * The toast of a link that cannot be loaded; unless the wait is over (`endsSpinner`) the spinner stays, and once
   * it is, a page without a frame or a panel says so, with a way home.
   */
  private notConnected(endsSpinner: boolean): void {
    void this.overlay?.dismiss();
    if (endsSpinner) this.isloading.set(false);
    void this.common.presentToast({
      message: NOT_CONNECTED,
      duration: 3000,
      buttons: [{ text: 'OK', role: 'cancel' }],
    });
  }

  protected leave(): void {
    void this.common.closePage();
  }

  private endWait(): void {
    void this.overlay?.dismiss();
    this.isloading.set(false);
  }

  private later(ms: number, step: () => void): void {
    this.timers.push(setTimeout(step, ms));
  }
}
