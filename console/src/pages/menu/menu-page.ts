import { ChangeDetectionStrategy, Component, computed, inject, linkedSignal } from '@angular/core';
import type { ItemReorderEventDetail } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonReorder } from '@ionic/angular/ion-reorder';
import { IonReorderGroup } from '@ionic/angular/ion-reorder-group';
import { PageFrame } from '../../app/page-frame/page-frame';
import { AppFilesProvider } from '../../providers/app-files-provider';
import { HomePreview } from './home-preview/home-preview';
import { homeEntries, whyNotOnHome } from './home-entries';
import { checked, chosen } from './form-events';
import {
  MENU_OPTION_TYPES,
  menuFileOf,
  menuProblems,
  menuRowsOf,
  newMenuRow,
  type MenuOptionType,
  type MenuRow,
} from './menu-form';
import { EditorSave } from './editor-save/editor-save';
import { FileStatus } from './file-status/file-status';
import { changeRow, moveItem, withoutRow } from './keyed-rows';
import { VersionHistory } from '../../app/version-history/version-history';
import { readJsonFile } from './read-json-file';
import { RowActions } from './row-actions/row-actions';

/** The welcome phrase the app shows until its settings arrive. */
const BUILT_IN_PHRASE = 'BIENVENIDO AL III CONGRESO TERVALIS';

/**
 * The app's home menu: its options as a form (reordered by dragging or by the arrows), the home page as the app
 * would draw it from the form, a file import that goes through the same check, and the kept versions.
 */
@Component({
  selector: 'app-menu-page',
  templateUrl: './menu-page.html',
  styleUrl: './editor-page.scss',
  imports: [
    PageFrame,
    HomePreview,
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
export class MenuPage {
  private readonly files = inject(AppFilesProvider);
  protected readonly menu = this.files.menu;
  protected readonly types = MENU_OPTION_TYPES;
  /** The form, started again from the stored file whenever the server's copy changes. */
  protected readonly rows = linkedSignal<MenuRow[]>(() => menuRowsOf(this.menu.content()) ?? []);
  protected readonly problems = computed(() => menuProblems(this.rows()));
  // Against the stored file as the form would write it, so that a field order of its own is no edit.
  private readonly storedFile = computed(() => JSON.stringify(menuFileOf(menuRowsOf(this.menu.content()) ?? [])));
  protected readonly isEdited = computed(() => JSON.stringify(menuFileOf(this.rows())) !== this.storedFile());
  protected readonly canSave = computed(() => this.isEdited() && !this.problems().length && !this.menu.isBusy());
  protected readonly preview = computed(() => homeEntries(this.rows()));
  protected readonly phrase = computed(() => {
    const settings = this.files.settings.content() as { mainMenuTitle?: unknown } | null;
    return typeof settings?.mainMenuTitle === 'string' ? settings.mainMenuTitle : BUILT_IN_PHRASE;
  });
  protected readonly whyNotOnHome = whyNotOnHome;
  protected readonly checked = checked;
  protected readonly typeOf = (event: Event) => chosen(event) as MenuOptionType;

  ionViewWillEnter(): void {
    void this.menu.load();
    void this.files.settings.load();
  }

  protected edit(key: number, change: Partial<Omit<MenuRow, 'key' | 'rest'>>): void {
    this.rows.update((rows) => changeRow(rows, key, change));
  }

  protected add(): void {
    this.rows.update((rows) => [...rows, newMenuRow()]);
  }

  protected remove(key: number): void {
    this.rows.update((rows) => withoutRow(rows, key));
  }

  protected move(from: number, to: number): void {
    this.rows.update((rows) => moveItem(rows, from, to));
  }

  protected reordered(event: CustomEvent<ItemReorderEventDetail>): void {
    // The list is Angular's to draw: the group only reports the move.
    void event.detail.complete(false);
    this.move(event.detail.from, event.detail.to);
  }

  protected discard(): void {
    this.rows.set(menuRowsOf(this.menu.content()) ?? []);
  }

  protected save(): void {
    if (this.canSave()) void this.menu.save(menuFileOf(this.rows()));
  }

  /** A file made by hand goes to the server as it is: the server's check is the one that decides. */
  protected async import(event: Event): Promise<void> {
    const input = event.target as HTMLInputElement;
    const file = input.files?.[0];
    input.value = '';
    if (!file) return;
    const read = await readJsonFile(file);
    if ('failure' in read) this.menu.refuse(read.failure);
    else await this.menu.save(read.content);
  }
}
