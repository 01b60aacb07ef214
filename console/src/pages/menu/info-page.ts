/*
 * Keeps an editable copy of the stored information file as rows of categories, each with its own
 * rows of links, and writes it back on request. The copy is derived from the stored content, so it
 * starts afresh whenever that content changes. Edits go through the rows signal and put new arrays
 * and objects in place of the old ones; problems, the edited state and whether saving is possible
 * all follow from it. Categories and links are found by key for changes and removals, but by
 * position for moves.
 */
import { ChangeDetectionStrategy, Component, computed, inject, linkedSignal } from '@angular/core';
import type { ItemReorderEventDetail } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonReorder } from '@ionic/angular/ion-reorder';
import { IonReorderGroup } from '@ionic/angular/ion-reorder-group';
import { PageFrame } from '../../app/page-frame/page-frame';
import { AppFilesProvider } from '../../providers/app-files-provider';
import {
  LINK_OPENINGS,
  infoFileOf,
  infoProblems,
  infoRowsOf,
  newInfoCategory,
  newInfoLink,
  type InfoCategoryRow,
  type InfoLinkRow,
  type LinkOpening,
} from './info-form';
import { checked, chosen } from './form-events';
import { EditorSave } from './editor-save/editor-save';
import { FileStatus } from './file-status/file-status';
import { changeRow, moveItem, withoutRow } from './keyed-rows';
import { RowActions } from './row-actions/row-actions';
import { VersionHistory } from '../../app/version-history/version-history';

/** The information hub's links, by category, as a form; with the kept versions of the file. */
@Component({
  selector: 'app-info-page',
  templateUrl: './info-page.html',
  styleUrls: ['./editor-page.scss', './info-page.scss'],
  imports: [
    PageFrame,
    VersionHistory,
    RowActions,
    EditorSave,
    FileStatus,
    IonButton,
    IonIcon,
    IonInput,
    IonReorderGroup,
    IonReorder,
  ],
  providers: [AppFilesProvider],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InfoPage {
  private readonly files = inject(AppFilesProvider);
  protected readonly info = this.files.info;
  protected readonly openings = LINK_OPENINGS;
  protected readonly checked = checked;
  protected readonly openingOf = (event: Event) => chosen(event) as LinkOpening;
  /**
   * A linked signal can be written to by the edits below, yet is computed again when the stored
   * content changes, which drops unsaved edits. Content that yields no rows gives an empty list.
   */
  protected readonly rows = linkedSignal<InfoCategoryRow[]>(() => infoRowsOf(this.info.content()) ?? []);
  protected readonly problems = computed(() => infoProblems(this.rows()));
  /**
   * The stored content takes the same way through rows and back as the form does, so whatever that
   * conversion alone changes does not count as an edit.
   */
  private readonly storedFile = computed(() => JSON.stringify(infoFileOf(infoRowsOf(this.info.content()) ?? [])));
  protected readonly isEdited = computed(() => JSON.stringify(infoFileOf(this.rows())) !== this.storedFile());
  /**
   * Rows put back to their stored state by hand count as unedited again, and so cannot be saved.
   */
  protected readonly canSave = computed(() => this.isEdited() && !this.problems().length && !this.info.isBusy());

  ionViewWillEnter(): void {
    void this.info.load();
  }

  protected editCategory(key: number, change: Partial<Pick<InfoCategoryRow, 'categoria' | 'icon'>>): void {
    this.rows.update((rows) => changeRow(rows, key, change));
  }

  protected addCategory(): void {
    this.rows.update((rows) => [...rows, newInfoCategory()]);
  }

  protected removeCategory(key: number): void {
    this.rows.update((rows) => withoutRow(rows, key));
  }

  protected moveCategory(from: number, to: number): void {
    this.rows.update((rows) => moveItem(rows, from, to));
  }

  protected reordered(event: CustomEvent<ItemReorderEventDetail>): void {
    // The list is Angular's to draw: the group only reports the move.
    void event.detail.complete(false);
    this.moveCategory(event.detail.from, event.detail.to);
  }

  /**
   * The change cannot name the key or the fields the form does not edit, so a link keeps its
   * identity through every edit.
   */
  protected editLink(category: number, key: number, change: Partial<Omit<InfoLinkRow, 'key' | 'rest'>>): void {
    this.updateLinks(category, (links) => changeRow(links, key, change));
  }

  protected addLink(category: number): void {
    this.updateLinks(category, (links) => [...links, newInfoLink()]);
  }

  protected removeLink(category: number, key: number): void {
    this.updateLinks(category, (links) => withoutRow(links, key));
  }

  protected moveLink(category: number, from: number, to: number): void {
    this.updateLinks(category, (links) => moveItem(links, from, to));
  }

  protected discard(): void {
    // Builds new rows from the stored content instead of keeping a second copy; later changes of
    // that content still reset the form.
    this.rows.set(infoRowsOf(this.info.content()) ?? []);
  }

  protected save(): void {
    // The condition is checked here too, so a call while the form is unedited, has problems or is
    // busy does nothing.
    if (this.canSave()) void this.info.save(infoFileOf(this.rows()));
  }

  /**
   * Copies only the category under the key, with the links that the change returns; the others
   * stay the same objects, and a key no category has changes none.
   */
  private updateLinks(category: number, change: (links: readonly InfoLinkRow[]) => InfoLinkRow[]): void {
    this.rows.update((rows) => rows.map((row) => (row.key === category ? { ...row, links: change(row.links) } : row)));
  }
}
