import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonReorder } from '@ionic/angular/ion-reorder';
import { IonReorderGroup } from '@ionic/angular/ion-reorder-group';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import type { ReorderEndCustomEvent } from '@ionic/angular';
import { PageFrame } from '../../app/page-frame/page-frame';
import { CONTENT_KINDS, ContentProvider, type ContentItem, type ContentKind } from '../../providers/content-provider';
import { KIND_VIEWS } from './content-kinds';
import { ImportDialog } from './import-dialog';
import { ItemEditor } from './item-editor';
import { VersionsDialog } from './versions-dialog';
import { itemSummary } from './item-summary';
import { searchItems } from './search-items';

/** How many items one page of the list holds: a programme of tens of thousands is read a page at a time. */
export const ITEMS_PER_PAGE = 50;

/**
 * The congress content, one kind at a time: a list in the organisers' order, searched and read a page at a time,
 * each item edited in a dialog, reordered by dragging, the whole kind replaced from a file or brought back to a
 * version kept before.
 */
@Component({
  selector: 'app-content-page',
  templateUrl: './content-page.html',
  styleUrl: './content-page.scss',
  imports: [
    PageFrame,
    ItemEditor,
    ImportDialog,
    VersionsDialog,
    IonButton,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonModal,
    IonReorder,
    IonReorderGroup,
    IonInput,
    IonSegment,
    IonSegmentButton,
    IonSpinner,
  ],
  providers: [ContentProvider],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContentPage {
  private readonly content = inject(ContentProvider);
  protected readonly kinds = CONTENT_KINDS.map((kind) => ({ kind, label: KIND_VIEWS[kind].label }));
  protected readonly kind = this.content.kind;
  protected readonly view = computed(() => KIND_VIEWS[this.kind()]);
  protected readonly status = this.content.status;
  protected readonly query = signal('');
  protected readonly found = computed(() => searchItems(this.content.items(), this.query()));
  protected readonly page = signal(0);
  protected readonly pageCount = computed(() => Math.max(1, Math.ceil(this.found().length / ITEMS_PER_PAGE)));
  protected readonly shown = computed(() => {
    const start = Math.min(this.page(), this.pageCount() - 1) * ITEMS_PER_PAGE;
    return this.found().slice(start, start + ITEMS_PER_PAGE);
  });
  /** Dragging sets the kind's order, which a filtered list does not show whole. */
  protected readonly canReorder = computed(() => !this.query().trim() && this.status() === 'ready');
  protected readonly total = computed(() => this.content.items().length);
  /** The item in the edit dialog: a stored one, `null` for a new one, `undefined` when the dialog is closed. */
  protected readonly editing = signal<ContentItem | null | undefined>(undefined);
  protected readonly isImporting = signal(false);
  protected readonly isShowingVersions = signal(false);
  protected readonly moveFailure = signal<string | null>(null);
  protected readonly summary = itemSummary;

  ionViewWillEnter(): void {
    void this.content.load(this.kind());
  }

  protected choose(kind: unknown): void {
    if (typeof kind !== 'string' || !(CONTENT_KINDS as readonly string[]).includes(kind)) return;
    this.query.set('');
    this.page.set(0);
    this.moveFailure.set(null);
    void this.content.load(kind as ContentKind);
  }

  protected search(text: string | null | undefined): void {
    this.query.set(text ?? '');
    this.page.set(0);
  }

  protected turn(by: number): void {
    this.page.update((page) => Math.min(Math.max(page + by, 0), this.pageCount() - 1));
  }

  protected reload(): void {
    void this.content.load(this.kind());
  }

  protected async reorder(event: ReorderEndCustomEvent): Promise<void> {
    const { from, to } = event.detail;
    // The list is drawn from the items' order: put the row back and let the new order move it.
    event.detail.complete(false);
    const moved = this.shown()[from];
    if (!moved || from === to) return;
    this.moveFailure.set(null);
    const outcome = await this.content.move(moved.id, this.page() * ITEMS_PER_PAGE + to + 1);
    if (!outcome.ok) this.moveFailure.set(`No se pudo mover «${moved.title}»: ${outcome.error}`);
  }
}
