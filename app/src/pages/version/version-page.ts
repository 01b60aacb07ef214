/*
 * Gathers details from three sources and turns them into the texts of the version page. The view
 * begins with the empty `NO_FACTS`; on init the sources are asked side by side, and one write to
 * the `facts` signal fills every line and makes the OnPush view render again.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonContent, IonItem, IonItemDivider, IonLabel, IonList } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';
import { PageHeader } from '../../app/page-header/page-header';
import { NavParams } from '../../app/page-table';
import { APP_INFO } from '../../platform/app-info/app-info';
import { DEVICE_INFO } from '../../platform/device-info/device-info';
import { PUSH_FACILITY } from '../../platform/push/push';
import { PushServiceProvider } from '../../providers/push-service-provider';
import { NO_FACTS, PushFacts, versionFacts } from './version-facts';

/** Facts about the installed app, the device and its push registration, shown all at once. */
@Component({
  selector: 'app-version-page',
  templateUrl: './version-page.html',
  styleUrl: './version-page.scss',
  imports: [PageHeader, IonContent, IonList, IonItemDivider, IonItem, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VersionPage implements OnInit {
  readonly params = input<NavParams>({});

  private readonly appInfo = inject(APP_INFO);
  private readonly deviceInfo = inject(DEVICE_INFO);
  private readonly push = inject(PushServiceProvider);
  private readonly hasPush = inject(PUSH_FACILITY) !== null;
  protected readonly facts = signal(NO_FACTS);

  ngOnInit(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    // Nothing is written until the slowest answer is in, so where push exists, the name and device
    // lines also wait for the first value of `initialized$`.
    const [app, device, push] = await Promise.all([this.appInfo.get(), this.deviceInfo.get(), this.pushFacts()]);
    this.facts.set(versionFacts(app, device, push));
  }

  /** Waits for the push start; a device without push will never start it, and says so at once. */
  private async pushFacts(): Promise<PushFacts> {
    const started = this.hasPush && (await firstValueFrom(this.push.initialized$));
    // After a refused start the token is null, which `versionFacts` prints as "desactivado", and
    // `development` is false, so no "(pruebas)" follows the version.
    return { token: started ? (this.push.token ?? null) : null, development: started && !!this.push.development };
  }
}
