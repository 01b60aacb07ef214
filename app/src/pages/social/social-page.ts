import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { NavParams } from '../../app/page-table';
import { SOCIAL_PROFILES } from '../../providers/settings';
import { APP_AVAILABILITY } from '../../platform/app-availability/app-availability';
import { DEVICE_INFO } from '../../platform/device-info/device-info';
import { CommonProvider } from '../../providers/common-provider';
import { DocumentServiceProvider } from '../../providers/document-service-provider';
import { SocialNetwork, socialAddress } from './social-address';

/** The organisers' social-network profiles, each opened in the network's app when the phone has it. */
@Component({
  selector: 'app-social-page',
  templateUrl: './social-page.html',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, IonList, IonItem, IonIcon, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SocialPage implements OnInit {
  readonly params = input<NavParams>({});
  protected readonly common = inject(CommonProvider);
  private readonly documents = inject(DocumentServiceProvider);
  private readonly apps = inject(APP_AVAILABILITY);
  private readonly deviceInfo = inject(DEVICE_INFO);
  private readonly profiles = inject(SOCIAL_PROFILES);
  private platform: Promise<string> = Promise.resolve('');
  /** The framework's automatic back button shows only with a page beneath; here it goes through the navigation. */
  protected readonly canGoBack = signal(false);

  ngOnInit(): void {
    this.platform = this.deviceInfo.get().then((device) => device.platform.toLowerCase());
  }

  ionViewWillEnter(): void {
    // The stack holds the page by now, with whatever lies beneath it.
    void this.common
      .getNavController()
      ?.canGoBack()
      .then((canGoBack) => this.canGoBack.set(canGoBack));
  }

  protected async openName(network: SocialNetwork): Promise<void> {
    const address = await socialAddress(this.profiles, network, await this.platform, (scheme) =>
      this.apps.isInstalled(scheme),
    );
    this.documents.openExternalURL(address);
  }
}
