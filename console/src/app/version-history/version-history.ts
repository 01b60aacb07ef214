import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, ElementRef, effect, input, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import type { VersionKeeper } from '../../providers/versioned-file';

/** The kept versions of a document, newest first, each with a restore that asks first. */
@Component({
  selector: 'app-version-history',
  templateUrl: './version-history.html',
  styleUrl: './version-history.scss',
  imports: [DatePipe, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VersionHistory {
  /** The document (a file, a kind of content) whose versions these are. */
  readonly file = input.required<VersionKeeper>();
  /** What the document is called in a sentence: "el menú". */
  readonly noun = input.required<string>();
  /** The version whose restore waits for a yes. */
  protected readonly asked = signal<number | null>(null);
  private readonly question = viewChild<ElementRef<HTMLElement>>('question');

  constructor() {
    // The restore button that was pressed is gone: the keyboard goes on from the question that took its place.
    effect(() => this.question()?.nativeElement.focus());
  }

  protected confirm(version: number): void {
    this.asked.set(null);
    void this.file().restore(version);
  }
}
