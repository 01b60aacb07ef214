/*
 * Checks the percentages and Spanish wording derived from a poll's results. A small builder makes
 * the results from the number of devices asked and the answers per option, so each case shows just
 * the figures that matter.
 */
import { describe, expect, it } from 'vitest';
import type { PollResults } from '../../providers/poll-results-provider';
import { answeredSummary, resultBars } from './result-bars';

/**
 * `answered` is the sum of the counts, so the two always agree; `assigned` is given apart, since
 * devices may not have answered.
 */
const results = (assigned: number, counts: number[]): PollResults => ({
  poll: { id: 1, name: 'p', question: 'p', options: [], expiresAt: '', createdAt: '' },
  assigned,
  answered: counts.reduce((sum, n) => sum + n, 0),
  options: counts.map((answers, i) => ({ id: i + 1, label: `o${i + 1}`, answers })),
});

describe('resultBars', () => {
  // In the first case 4 answers came from 10 devices: 1 × 100 / 4 is 25 and 3 × 100 / 4 is 75.
  // Three equal answers give 33 each, 99 in all.
  it.each([
    { name: 'shares of the answers, not of the devices asked', r: results(10, [1, 3]), want: [25, 75] },
    { name: 'no share before any answer, without dividing by zero', r: results(4, [0, 0]), want: [0, 0] },
    { name: 'each share rounded on its own', r: results(3, [1, 1, 1]), want: [33, 33, 33] },
    { name: 'a whole answer to one option', r: results(1, [0, 1]), want: [0, 100] },
  ])('$name', ({ r, want }) => {
    expect(resultBars(r).map((bar) => bar.percent)).toEqual(want);
  });

  it('says each count and share in words, in the options’ order', () => {
    expect(resultBars(results(5, [1, 3, 0])).map((bar) => [bar.label, bar.text])).toEqual([
      ['o1', '1 respuesta (25 %)'],
      ['o2', '3 respuestas (75 %)'],
      ['o3', '0 respuestas (0 %)'],
    ]);
  });
});

// The verb agrees with the devices asked, not with those that answered: 1 of 3 still takes "han".
describe('answeredSummary', () => {
  it.each([
    { r: results(1, [0, 1]), want: '1 de 1 dispositivo ha respondido.' },
    { r: results(3, [1, 0]), want: '1 de 3 dispositivos han respondido.' },
    { r: results(0, [0, 0]), want: '0 de 0 dispositivos han respondido.' },
  ])('says "$want"', ({ r, want }) => {
    expect(answeredSummary(r)).toBe(want);
  });
});
