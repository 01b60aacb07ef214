/*
 * Edits the two phrases of the settings over a stored copy and sends only those that differ. The
 * form restarts from the stored settings when they change; the differences, the problems and
 * whether saving is possible are computed from it. The menu file is loaded as well, but only to
 * draw the home page preview, and is never written here.
 */
import { ChangeDetectionStrategy, Component, computed, inject, linkedSignal } from '@angular/core';
import { PageFrame } from '../../app/page-frame/page-frame';
import { AppFilesProvider } from '../../providers/app-files-provider';
import { HomePreview } from './home-preview/home-preview';
import { homeEntries } from './home-entries';
import { typed } from './form-events';
import { menuRowsOf } from './menu-form';
import {
  PHRASE_MAX_LENGTH,
  settingsChanges,
  settingsFormOf,
  settingsProblems,
  type SettingsForm,
} from './settings-form';
import { EditorSave } from './editor-save/editor-save';
import { FileStatus } from './file-status/file-status';
import { VersionHistory } from '../../app/version-history/version-history';

/** The app settings: the home page's welcome phrase and its second phrase, with the home page as it would look. */
@Component({
  selector: 'app-settings-page',
  templateUrl: './settings-page.html',
  styleUrl: './editor-page.scss',
  imports: [PageFrame, HomePreview, VersionHistory, EditorSave, FileStatus],
  providers: [AppFilesProvider],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsPage {
  private readonly files = inject(AppFilesProvider);
  protected readonly settings = this.files.settings;
  protected readonly maxLength = PHRASE_MAX_LENGTH;
  protected readonly typed = typed;
  private readonly stored = computed(() => settingsFormOf(this.settings.content()));
  /**
   * Starts as the very object that is stored, so edits must replace it and never write into it.
   */
  protected readonly form = linkedSignal<SettingsForm>(() => this.stored());
  protected readonly problems = computed(() => settingsProblems(this.form()));
  protected readonly changes = computed(() => settingsChanges(this.form(), this.stored()));
  /**
   * There are no changes, hence nothing to save, once a phrase is typed back to its stored text.
   */
  protected readonly canSave = computed(() => !!this.changes() && !this.problems().length && !this.settings.isBusy());
  protected readonly preview = computed(() => homeEntries(menuRowsOf(this.files.menu.content()) ?? []));

  ionViewWillEnter(): void {
    void this.settings.load();
    void this.files.menu.load();
  }

  protected edit(change: Partial<SettingsForm>): void {
    // The copy leaves the stored object untouched; altering it in place would make both sides of
    // the comparison change together.
    this.form.update((form) => ({ ...form, ...change }));
  }

  protected discard(): void {
    this.form.set(this.stored());
  }

  protected save(): void {
    const changes = this.changes();
    // Testing the changes again rules out null for the compiler, which cannot tell that from the
    // save condition.
    if (changes && this.canSave()) void this.settings.save(changes);
  }
}
