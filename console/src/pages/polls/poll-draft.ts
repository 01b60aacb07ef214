import type { PollDraft } from '../../providers/polls-provider';

/** What the organiser typed in the form; `closesAt` as a `datetime-local` field gives it, in local time. */
export interface PollForm {
  name: string;
  question: string;
  options: readonly string[];
  closesAt: string;
}

export const MAX_OPTIONS = 20;

/**
 * The draft the form describes, or why it cannot be sent, in Spanish. Blank options are left out; the closing time
 * is read in the browser's zone and sent in UTC.
 */
export function pollDraft(form: PollForm, nowMs: number): PollDraft | { problem: string } {
  const question = form.question.trim();
  const options = form.options.map((option) => option.trim()).filter((option) => option);
  if (!question) return { problem: 'Escriba la pregunta.' };
  if (options.length < 2) return { problem: 'Escriba al menos dos opciones.' };
  if (options.length > MAX_OPTIONS) return { problem: `Una encuesta admite como mucho ${MAX_OPTIONS} opciones.` };
  if (new Set(options.map((option) => option.toLocaleLowerCase('es'))).size < options.length) {
    return { problem: 'Hay opciones repetidas.' };
  }
  // Without a zone, the date-time form is local time.
  const closesMs = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2})?$/.test(form.closesAt) ? Date.parse(form.closesAt) : NaN;
  if (Number.isNaN(closesMs)) return { problem: 'Indique cuándo se cierra la encuesta.' };
  if (closesMs <= nowMs) return { problem: 'El cierre de la encuesta tiene que ser posterior a este momento.' };
  return { name: form.name.trim() || null, question, options, expiresAt: new Date(closesMs).toISOString() };
}

/** The `datetime-local` value for the moment `ms`, in local time to the minute. */
export function localDateTime(ms: number): string {
  const at = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  const day = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  return `${day}T${two(at.getHours())}:${two(at.getMinutes())}`;
}
