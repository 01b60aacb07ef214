import type { PollResults } from '../../providers/poll-results-provider';

/** One option's bar: its share of the answers as a whole percentage, and the same in words. */
export interface ResultBar {
  id: number;
  label: string;
  answers: number;
  percent: number;
  text: string;
}

/**
 * A bar per option, in the poll's order. Shares are of the answers given (not of the devices asked), each rounded
 * on its own, so that together they may miss 100 by a point.
 */
export function resultBars(results: PollResults): ResultBar[] {
  return results.options.map(({ id, label, answers }) => {
    const percent = results.answered ? Math.round((answers * 100) / results.answered) : 0;
    const count = `${answers} ${answers === 1 ? 'respuesta' : 'respuestas'}`;
    return { id, label, answers, percent, text: `${count} (${percent} %)` };
  });
}

/** How many of the devices offered the poll have answered it, in words. */
export function answeredSummary(results: PollResults): string {
  const devices = results.assigned === 1 ? 'dispositivo ha' : 'dispositivos han';
  return `${results.answered} de ${results.assigned} ${devices} respondido.`;
}
