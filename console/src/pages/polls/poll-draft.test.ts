/*
 * Checks how `pollDraft` cleans and refuses what was typed, and that `localDateTime` writes a
 * value that reads back as the same moment. The current time is passed in as a constant and local
 * times are built with `localDateTime`, so the results depend neither on the clock nor on the time
 * zone of the machine.
 */
import { describe, expect, it } from 'vitest';
import { localDateTime, pollDraft, type PollForm } from './poll-draft';

/**
 * Falls on a whole minute, because `localDateTime` drops the seconds and the expected closing time
 * has to match exactly.
 */
const NOW = Date.parse('2026-09-14T10:00:00Z');
const tomorrow = localDateTime(NOW + 24 * 3600_000);
/**
 * A form that passes every check, so that each test changes just the field it is about.
 */
const form = (changes: Partial<PollForm> = {}): PollForm => ({
  name: '',
  question: '¿Qué taller prefieres?',
  options: ['Café', 'Té'],
  closesAt: tomorrow,
  ...changes,
});

describe('pollDraft', () => {
  it('sends the texts trimmed, blank options left out and the closing time in UTC', () => {
    const draft = pollDraft(form({ name: '  Talleres ', options: [' Café ', '', 'Té', '   '] }), NOW);
    expect(draft).toEqual({
      name: 'Talleres',
      question: '¿Qué taller prefieres?',
      options: ['Café', 'Té'],
      expiresAt: new Date(NOW + 24 * 3600_000).toISOString(),
    });
  });

  it('leaves the name out when it is blank', () => {
    expect(pollDraft(form({ name: '   ' }), NOW)).toMatchObject({ name: null });
  });

  // Each case breaks one rule and leaves the rest valid, since `pollDraft` reports the first
  // problem it meets. The edges are covered: 21 options against a limit of 20, "café " equal to
  // "Café" once trimmed and lower-cased, and a closing time equal to now, which is already too
  // late.
  it.each([
    { name: 'a blank question', changes: { question: '  ' }, problem: 'Escriba la pregunta.' },
    { name: 'one option', changes: { options: ['Café', ' '] }, problem: 'Escriba al menos dos opciones.' },
    {
      name: 'too many options',
      changes: { options: Array.from({ length: 21 }, (_, i) => `o${i}`) },
      problem: 'Una encuesta admite como mucho 20 opciones.',
    },
    { name: 'an option twice', changes: { options: ['Café', 'café '] }, problem: 'Hay opciones repetidas.' },
    { name: 'no closing time', changes: { closesAt: '' }, problem: 'Indique cuándo se cierra la encuesta.' },
    {
      name: 'a closing time with no time',
      changes: { closesAt: '2026-09-15' },
      problem: 'Indique cuándo se cierra la encuesta.',
    },
    {
      name: 'a closing time now',
      changes: { closesAt: localDateTime(NOW) },
      problem: 'El cierre de la encuesta tiene que ser posterior a este momento.',
    },
  ])('refuses $name', ({ changes, problem }) => {
    expect(pollDraft(form(changes), NOW)).toEqual({ problem });
  });
});

describe('localDateTime', () => {
  it('reads back as the same minute in local time', () => {
    // One minute before the year ends in UTC, so in zones ahead of it the local date is already in
    // the next year.
    const at = Date.parse('2026-12-31T23:59:00Z');
    expect(localDateTime(at)).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/);
    expect(Date.parse(localDateTime(at))).toBe(at);
  });
});
