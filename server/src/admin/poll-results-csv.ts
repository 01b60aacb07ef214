import type { PollAnswerRecord, PollResults } from '../store/push-polls.js';

/** Cells a spreadsheet would take for a formula (a tab or carriage return opens one in some of them too). */
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * One cell as RFC 4180 has it, quoted when it holds a quote, a comma or a line break. Text that a spreadsheet
 * would run as a formula is kept as text behind a leading apostrophe: a question or option pasted from elsewhere
 * could carry one, and the file is opened on an organiser's computer.
 */
export function csvCell(value: string | number): string {
  let text = String(value);
  if (typeof value === 'string' && FORMULA_START.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

const row = (...cells: (string | number)[]) => cells.map(csvCell).join(',');

/**
 * The poll's results for a spreadsheet: the poll, then one row per option with its count, then every answer with
 * when it was given (ISO 8601, UTC), oldest first. Blank lines part the three tables; lines end in CRLF, and the
 * byte order mark makes spreadsheets read the text as UTF-8.
 */
export function pollResultsCsv(results: PollResults, answers: readonly PollAnswerRecord[]): string {
  const { poll } = results;
  const labels = new Map(poll.poll_options.map((option) => [option.id, option.label]));
  const lines = [
    row('Encuesta', poll.name),
    row('Pregunta', poll.question),
    row('Cierra', poll.expires_at),
    row('Asignada a', results.assigned),
    row('Respondida por', results.answered),
    '',
    row('Opción', 'Respuestas'),
    ...results.options.map((option) => row(option.label, option.answers)),
    '',
    row('Respondida', 'Opción'),
    ...answers.map((answer) => row(answer.answered_at, labels.get(answer.option_id) ?? '')),
  ];
  return `\uFEFF${lines.join('\r\n')}\r\n`;
}
