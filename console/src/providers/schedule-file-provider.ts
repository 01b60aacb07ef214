import { Injectable, inject, signal } from '@angular/core';
import { AdminApi, AdminApiError } from './admin-api';

/** What replacing one kind's items does, or would do, as the server counts it. */
export interface ReplacementPreview {
  added: { position: number; title: string }[];
  /** Items whose fields change, with the names of those fields. */
  changed: { id: number; position: number; title: string; fields: string[] }[];
  removed: { id: number; title: string }[];
  unchanged: number;
  /** The items kept come in another order. */
  isReordered: boolean;
}

/** What importing a schedule file does, or would do, to the agenda and to the speakers. */
export interface ScheduleImportReport {
  format: 'xml' | 'json' | 'ical';
  /** Sessions the file gives, each once. */
  sessions: number;
  agenda: ReplacementPreview;
  speakers: ReplacementPreview;
}

/**
 * Where the chosen file is: 'previewing' while the server works out what it would change, 'previewed' once it has
 * said, 'applying' while it imports it, 'applied' once it has, 'refused' when it would not take the file, 'failed'
 * when no preview came.
 */
export type ScheduleFileStep = 'none' | 'previewing' | 'previewed' | 'applying' | 'applied' | 'refused' | 'failed';

const PREVIEW = 'content/agenda/import-file-preview';
const IMPORT = 'content/agenda/import-file';

/** Why a file went no further, in the organiser's words: the server's own when it gave them. */
function problemOf(error: unknown, doing: string): string {
  if (error instanceof AdminApiError && error.refusal) return error.refusal;
  if (error instanceof AdminApiError && error.status === 413) return 'El archivo es demasiado grande.';
  if (error instanceof AdminApiError && error.status) return `El servidor no pudo ${doing} (error ${error.status}).`;
  return 'No se pudo contactar con el servidor. Inténtelo de nuevo.';
}

/**
 * A schedule file (the talk-management tools' XML or JSON, an iCalendar) brought into the agenda in two steps: the
 * server's preview of what it changes, then the import itself, of the file previewed. A refusal (not a schedule,
 * too large) changes nothing; an import whose answer failed to come may be tried again from its preview. Provided by
 * the signed-in shell.
 */
@Injectable()
export class ScheduleFileProvider {
  private readonly api = inject(AdminApi);
  private readonly chosen = signal<File | null>(null);
  private readonly at = signal<ScheduleFileStep>('none');
  private readonly said = signal<ScheduleImportReport | null>(null);
  private readonly trouble = signal<string | null>(null);
  /** Counts the files chosen, so that the answer about one never lands on the next. */
  private choices = 0;

  readonly file = this.chosen.asReadonly();
  readonly step = this.at.asReadonly();
  /** The preview while previewed or applying, what the import did once applied; null otherwise. */
  readonly report = this.said.asReadonly();
  /** Why the last preview or import did not go through; null when it did. */
  readonly problem = this.trouble.asReadonly();

  /** Takes `file` in place of any other and asks the server what importing it would change. */
  async choose(file: File): Promise<void> {
    const choice = ++this.choices;
    this.chosen.set(file);
    this.said.set(null);
    this.trouble.set(null);
    this.at.set('previewing');
    await this.ask(choice, PREVIEW, file, 'previewed', 'revisar el archivo');
  }

  /** Imports the file previewed; a file refused or not previewed yet goes nowhere. */
  async apply(): Promise<void> {
    const file = this.chosen();
    if (!file || this.at() !== 'previewed') return;
    this.at.set('applying');
    this.trouble.set(null);
    await this.ask(this.choices, IMPORT, file, 'applied', 'importar el archivo');
  }

  /** Forgets the file, to choose another. */
  clear(): void {
    this.choices++;
    this.chosen.set(null);
    this.said.set(null);
    this.trouble.set(null);
    this.at.set('none');
  }

  private async ask(choice: number, path: string, file: File, done: ScheduleFileStep, doing: string): Promise<void> {
    const before = this.at();
    try {
      const report = await this.api.send<ScheduleImportReport>('POST', path, { file });
      if (choice !== this.choices) return;
      this.said.set(report);
      this.at.set(done);
    } catch (error) {
      if (choice !== this.choices) return;
      this.trouble.set(problemOf(error, doing));
      const isRefusal = error instanceof AdminApiError && error.status >= 400 && error.status < 500;
      if (isRefusal) this.said.set(null);
      this.at.set(isRefusal ? 'refused' : before === 'previewing' ? 'failed' : 'previewed');
    }
  }
}
