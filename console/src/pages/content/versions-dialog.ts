import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { VersionHistory } from '../../app/version-history/version-history';
import { ContentProvider } from '../../providers/content-provider';

/** The sets the kind's writes replaced, read afresh each time the dialog opens, each to be brought back. */
@Component({
  selector: 'app-versions-dialog',
  templateUrl: './versions-dialog.html',
  styleUrl: './versions-dialog.scss',
  imports: [VersionHistory, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonSpinner],
  // The modal lays out its page as header over content: without it the content is one toolbar high, scrolled.
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VersionsDialog {
  protected readonly content = inject(ContentProvider);
  /** The kind's name, for the title. */
  readonly label = input.required<string>();
  /** What the kind's set is called in a sentence: "la lista de ponentes". */
  readonly noun = input.required<string>();
  readonly closed = output<void>();

  constructor() {
    void this.content.loadVersions();
  }
}
