import { NgTemplateOutlet, UpperCasePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  OnDestroy,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import {
  AlertController,
  IonButton,
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  LoadingController,
} from '@ionic/angular';
import { tokenColor } from '../../content-list/color-tokens';
import { OPENING } from '../../content-list/content-list';
import { ContentDatePipe } from '../../content-list/content-date-pipe';
import { addressKind, detailKind, itemAt } from '../../content-list/detail-kinds';
import { isAppDocumentAddress } from '../../links/app-document-address';
import { LinkTaps } from '../../links/link-taps';
import { PageHeader } from '../../app/page-header/page-header';
import { NavParams } from '../../app/page-table';
import { framedPageLoaded } from '../../links/framed-page';
import { CONTENT_URL, DOWNLOAD_URL, MAP_SEARCH_URL } from '../../providers/settings';
import { addressText, isWebAddress } from '../../links/web-address';
import { withLoading } from '../../page-actions/with-loading';
import { APP_LIFECYCLE } from '../../platform/app-lifecycle/app-lifecycle';
import { itemKey, parseAddress } from '../../platform/history/page-address';
import { LOGGER } from '../../platform/logger/logger';
import { SOCIAL_SHARING } from '../../platform/social-sharing/social-sharing';
import { SYSTEM_BROWSER } from '../../platform/system-browser/system-browser';
import { BackendServiceProvider } from '../../providers/backend-service-provider';
import { CommonProvider, pathOf } from '../../providers/common-provider';
import { ContentItem } from '../../providers/content-records';
import { DocumentServiceProvider } from '../../providers/document-service-provider';
import { SHARE_SUBJECT, getShareEmailBody, getShareMessage } from './share-message';

/** After the video frame reports it has loaded, its overlay stays this long. */
const VIDEO_OVERLAY_AFTER_LOAD_MS = 1500;
/** A frame that never reports it has loaded still frees the screen after this long. */
const VIDEO_OVERLAY_MAX_MS = 15000;
const SHARE_FAILED =
  'Se ha producido un error, compruebe que tiene instalada la aplicación a través de la que desea compartir.';

const CALENDAR_FAILED = 'No se ha podido añadir la sesión al calendario.';

export type ShareChannel = 'facebook' | 'twitter' | 'google' | 'whatsapp';
export type LinkMode = 'external' | 'local';

@Component({
  selector: 'app-news-page',
  templateUrl: './news-page.html',
  styleUrl: './news-page.scss',
  imports: [
    PageHeader,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonButton,
    IonIcon,
    NgTemplateOutlet,
    ContentDatePipe,
    UpperCasePipe,
    LinkTaps,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(document:keydown)': 'onDocumentKey($event)' },
})
export class NewsPage implements OnDestroy {
  readonly params = input<NavParams>({});

  private readonly backend = inject(BackendServiceProvider);
  private readonly common = inject(CommonProvider);
  private readonly documents = inject(DocumentServiceProvider);
  private readonly alerts = inject(AlertController);
  private readonly loadings = inject(LoadingController);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly systemBrowser = inject(SYSTEM_BROWSER);
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly sharing = inject(SOCIAL_SHARING);
  private readonly logger = inject(LOGGER);
  private readonly mapSearchUrl = inject(MAP_SEARCH_URL);
  private readonly downloadUrl = inject(DOWNLOAD_URL);
  private readonly contentUrl = inject(CONTENT_URL);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  private readonly picture = viewChild<ElementRef<HTMLButtonElement>>('picture');
  private readonly zoomButton = viewChild<ElementRef<HTMLButtonElement>>('zoom');
  private readonly closeButton = viewChild<ElementRef<HTMLButtonElement>>('close');
  private stopListening: (() => void) | null = null;
  private videoOverlay: Promise<HTMLIonLoadingElement> | null = null;

  /** The record it was opened with; entered by its address alone, the one the item's list page gives. */
  private readonly opened = computed(() => {
    const params = this.params();
    const kind = detailKind(pathOf(params)[0] ?? '');
    return 'title' in params || !kind ? params : { ...kind.params, ...params };
  });
  protected readonly title = computed(() => String(this.opened()['title'] ?? ''));
  /** "article", "tip", "event", "sport-facility", "tool", or null for a formality. */
  protected readonly type = computed(() => (this.opened()['type'] as string | undefined) ?? null);
  protected readonly actionTitle = computed(() =>
    this.type()?.toLowerCase() === 'event' ? '¡Me apunto!' : 'Más información',
  );
  protected readonly item = signal<ContentItem | null>(null);
  protected readonly contentType = signal<'video' | null>(null);
  /** The frame's source while a tip's video is to play. */
  protected readonly videoUrl = signal<SafeResourceUrl | null>(null);
  protected readonly isViewerOpen = signal(false);
  protected readonly isZoomed = signal(false);
  protected readonly tokenColor = tokenColor;
  protected readonly shareChannels: readonly { channel: ShareChannel; label: string }[] = [
    { channel: 'facebook', label: 'Compartir en Facebook' },
    { channel: 'twitter', label: 'Compartir en Twitter' },
    { channel: 'google', label: 'Compartir por correo electrónico' },
    { channel: 'whatsapp', label: 'Compartir por WhatsApp' },
  ];

  ionViewWillEnter(): void {
    // Also after a visit to the settings page: a video must stop whenever the app leaves the front.
    this.stopListening ??= this.lifecycle.listen(
      () => this.stopVideo(),
      () => this.loadVideo(),
    );
    const path = pathOf(this.params());
    const [kind = '', key] = path;
    const item = this.backend.getCurrentItem();
    // Opened from a list, the item is the one held; entered by an address, the one the address names.
    if (path.length ? this.isCurrent(item, kind, key) : item) this.show(item);
    else void this.openAddressed(kind, key);
  }

  ionViewWillLeave(): void {
    this.contentType.set(null);
    this.stopVideo();
    this.closeViewer(false);
    this.stopListening?.();
    this.stopListening = null;
  }

  ngOnDestroy(): void {
    this.ionViewWillLeave();
  }

  private show(item: ContentItem | null): void {
    this.item.set(item);
    this.contentType.set(item?.video?.trim() ? 'video' : null);
    this.loadVideo();
    if (item) this.common.showPath(this.host, [addressKind(this.type()), itemKey(item.id)]);
  }

  private isCurrent(item: ContentItem | null, kind: string, key: string | undefined): boolean {
    return (
      !!item &&
      key !== undefined &&
      this.backend.current_item_type === detailKind(kind)?.kind &&
      itemKey(item.id) === itemKey(key)
    );
  }

  /**
   * Entered by an address (a reload, a bookmark, a shared address): opens the item it names once its data set has
   * loaded; an address that names no item there gives the list page of its kind, one of no known kind (or a bare
   * "#/news" with nothing held) the home page.
   */
  private async openAddressed(kindName: string, key: string | undefined): Promise<void> {
    const kind = detailKind(kindName);
    const source = kind?.source(this.backend);
    // While the data set loads, the overlay a list shows when it opens a record; a failed load is told by the list
    // page it falls back to, whose own fetch shows the failure toast.
    const item =
      source && key !== undefined
        ? await withLoading(this.loadings, OPENING, () => source.fetch()).then(
            () => itemAt(source.collection(), key),
            () => null,
          )
        : null;
    // The visitor may have gone on while the data set loaded: only the page still on screen acts.
    if (!kind || !item) {
      await this.common.enterAddress(kind ? { segment: kind.list, path: [] } : null, this.host);
      return;
    }
    if (!(await this.common.isActivePage(this.host))) return;
    await this.backend.openItem(item, kind.kind);
    this.show(item);
  }

  /** Opens the picture viewer, a modal dialog: focus moves to its close button and stays inside until it closes. */
  protected presentImage(): void {
    if (!this.item()?.image) return;
    this.isZoomed.set(false);
    this.isViewerOpen.set(true);
    this.common.setInPageView(this.host, () => this.closeViewer());
    this.afterRender(() => this.closeButton()?.nativeElement.focus());
  }

  /** Closes the viewer; focus goes back to the picture that opened it, unless the page itself is being left. */
  protected closeViewer(returnFocus = true): void {
    const wasOpen = this.isViewerOpen();
    this.isViewerOpen.set(false);
    this.common.setInPageView(this.host, null);
    // The picture is inert until the page has rendered without the viewer.
    if (wasOpen && returnFocus) this.afterRender(() => this.picture()?.nativeElement.focus());
  }

  /** While the viewer is open: Escape closes it wherever focus is, and Tab cycles through its two buttons. */
  protected onDocumentKey(event: KeyboardEvent): void {
    if (!this.isViewerOpen()) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      this.closeViewer();
    } else if (event.key === 'Tab') {
      event.preventDefault();
      const targets = [this.zoomButton()?.nativeElement, this.closeButton()?.nativeElement].filter(
        (target) => !!target,
      );
      const at = targets.indexOf(this.host.ownerDocument.activeElement as HTMLButtonElement);
      const step = event.shiftKey ? targets.length - 1 : 1;
      targets[at < 0 ? 0 : (at + step) % targets.length]?.focus();
    }
  }

  private afterRender(action: () => void): void {
    afterNextRender({ write: action }, { injector: this.injector });
  }

  protected openURL(url: string, mode: LinkMode = 'external'): void {
    if (mode === 'local') this.documents.openInternalURL(url);
    else this.documents.openExternalURL(url);
  }

  /**
   * A link in the organisers' HTML: one to a page of the app (an imported session's speaker) is entered as a typed
   * address would be, inside the app; any other opens as the item's own link does.
   */
  protected openTappedLink(url: string): void {
    if (isAppDocumentAddress(url)) void this.common.enterAddress(parseAddress(new URL(url).hash), this.host);
    else this.openURL(url);
  }

  protected openMaps(address: string, mode: LinkMode = 'external'): void {
    this.openURL(this.mapSearchUrl + addressText(address), mode);
  }

  /** Asks before dialling the sponsor's number; "Confirmar" without a number keeps the question open. */
  protected async call(item: ContentItem): Promise<void> {
    const phone = item.phone ?? '';
    const alert = await this.alerts.create({
      header: 'Realizar llamada',
      message: `¿Estás seguro que quieres llamar a ${phone}?`,
      inputs: [{ type: 'radio', label: `Teléfono: ${phone || '(no definido)'}`, value: phone, checked: true }],
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        {
          text: 'Confirmar',
          handler: (number: string | undefined) => {
            if (!number) return false;
            this.doCall(number);
            return true;
          },
        },
      ],
    });
    await alert.present();
  }

  protected doCall(number: string): void {
    this.systemBrowser.open(`tel:${addressText(number)}`);
  }

  protected async share(channel: ShareChannel, item: ContentItem): Promise<void> {
    const message = getShareMessage(item, this.type(), this.downloadUrl);
    try {
      if (channel === 'google') {
        await this.sharing.shareViaEmail({
          subject: SHARE_SUBJECT,
          body: getShareEmailBody(message, item.url),
          to: [''],
        });
      } else {
        await this.sharing.shareVia(channel, { message, image: item.image ?? '', url: item.url ?? '' });
      }
    } catch (error) {
      this.logger.error('share (error)', error);
      await this.common.presentToast({
        message: SHARE_FAILED,
        duration: 5000,
        buttons: [{ text: 'ok', role: 'cancel' }],
      });
    }
  }

  /** An agenda entry as the server's calendar file, for the visitor's calendar. */
  protected async addToCalendar(item: ContentItem): Promise<void> {
    const key = itemKey(item.id);
    const file = { address: `${this.contentUrl}agenda/${key}.ics`, name: `sesion-${key}.ics`, title: item.title ?? '' };
    try {
      await this.sharing.shareCalendarFile(file);
    } catch (error) {
      this.logger.error('addToCalendar (error)', error);
      await this.common.presentToast({
        message: CALENDAR_FAILED,
        duration: 5000,
        buttons: [{ text: 'ok', role: 'cancel' }],
      });
    }
  }

  protected onVideoLoaded(frame: HTMLIFrameElement): void {
    if (!framedPageLoaded(frame)) return;
    const overlay = this.videoOverlay;
    setTimeout(() => this.dismissVideoOverlay(overlay), VIDEO_OVERLAY_AFTER_LOAD_MS);
  }

  private loadVideo(): void {
    const address = this.item()?.video?.trim() ?? '';
    if (this.contentType() !== 'video') return;
    if (!isWebAddress(address)) {
      this.logger.error('loadVideo (not a web address)', address);
      return;
    }
    this.videoUrl.set(this.sanitizer.bypassSecurityTrustResourceUrl(address));
    this.dismissVideoOverlay(this.videoOverlay);
    this.videoOverlay = this.loadings.create({ message: 'Cargando ...', duration: VIDEO_OVERLAY_MAX_MS });
    void this.videoOverlay.then((overlay) => overlay.present());
  }

  /** Removing the frame stops playback. */
  private stopVideo(): void {
    this.videoUrl.set(null);
    this.dismissVideoOverlay(this.videoOverlay);
  }

  private dismissVideoOverlay(overlay: Promise<HTMLIonLoadingElement> | null): void {
    if (!overlay) return;
    if (overlay === this.videoOverlay) this.videoOverlay = null;
    void overlay.then((loading) => loading.dismiss());
  }
}
