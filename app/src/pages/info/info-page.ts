import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonContent, IonIcon, IonItem, IonItemDivider, IonItemGroup, IonLabel } from '@ionic/angular';
import { PageHeader } from '../../app/page-header/page-header';
import { NavParams } from '../../app/page-table';
import { CommonProvider } from '../../providers/common-provider';
import { DocumentServiceProvider } from '../../providers/document-service-provider';
import { ServiceFileProvider } from '../../providers/service-file-provider';
import { InfoCategory, InfoLink, infoCategories } from './info-links';

/** The information hub: the categories of links of the service file "info". */
@Component({
  selector: 'app-info-page',
  templateUrl: './info-page.html',
  styleUrl: './info-page.scss',
  imports: [PageHeader, IonContent, IonItemGroup, IonItemDivider, IonItem, IonIcon, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InfoPage implements OnInit {
  readonly params = input<NavParams>({});
  private readonly files = inject(ServiceFileProvider);
  private readonly common = inject(CommonProvider);
  private readonly documents = inject(DocumentServiceProvider);
  protected readonly categories = signal<InfoCategory[]>([]);

  ngOnInit(): void {
    void this.files.get('info').then(({ file }) => this.categories.set(infoCategories(file)));
  }

  protected openLink(link: InfoLink): void {
    // A disabled row takes no tap; this guards a tap that reaches it all the same.
    if (!link.usable) return;
    if (link.target === 'internal' && link.address) this.documents.openInternalURL(link.address, link.options);
    else if (link.target === 'external' && link.address) this.documents.openExternalURL(link.address);
    // The hub is not kept beneath the embedded page: back from there leads home.
    else if (link.target === 'embedded') void this.common.setRoot('application', link.record);
  }
}
