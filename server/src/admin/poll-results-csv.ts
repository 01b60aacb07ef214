import type { PollAnswerRecord, PollResults } from '../store/push-polls.js';
import { csvFile } from './csv.js';

/**
 * The poll's results for a spreadsheet: the poll, then one row per option with its count, then every answer with
 * when it was given (ISO 8601, UTC), oldest first. Blank lines part the three tables.
 */
export function pollResultsCsv(results: PollResults, answers: readonly PollAnswerRecord[]): string {
  const { poll } = results;
  const labels = new Map(poll.poll_options.map((option) => [option.id, option.label]));
  return csvFile([
    ['Encuesta', poll.name],
    ['Pregunta', poll.question],
    ['Cierra', poll.expires_at],
    ['Asignada a', results.assigned],
    ['Respondida por', results.answered],
    [],
    ['Opción', 'Respuestas'],
    ...results.options.map((option) => [option.label, option.answers]),
    [],
    ['Respondida', 'Opción'],
    ...answers.map((answer) => [answer.answered_at, labels.get(answer.option_id) ?? '']),
  ]);
}
