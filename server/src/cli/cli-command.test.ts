/*
 * Checks how parseCommandArgs words its refusals: Node's own parser errors and a wrong number of
 * words both end as one Spanish sentence with exit status 2. The refusals are compared whole,
 * usage text included.
 */
import { describe, expect, it } from 'vitest';
import { parseCommandArgs } from './cli-command.js';

const USAGE = 'poll create --expires FECHA [--app CÓDIGO]';
/**
 * Without `as const` each type would widen to string, which the Options constraint does not
 * accept.
 */
const OPTIONS = { expires: { type: 'string' }, app: { type: 'string' } } as const;

describe('parseCommandArgs', () => {
  it.each([
    { args: ['--bogus'], positionals: 0, want: 'Opción desconocida: --bogus' },
    { args: ['--expires', '2027-01-01T00:00:00Z', '-x'], positionals: 0, want: 'Opción desconocida: -x' },
    { args: ['--expires'], positionals: 0, want: 'Falta el valor de --expires' },
    {
      args: ['--expires', '--app', 'demo'],
      positionals: 0,
      want: 'Falta el valor de --expires (un valor que empieza por «-» se escribe --expires=VALOR)',
    },
    { args: ['a', 'b'], positionals: 1, want: 'Se esperaba 1 argumento y se dieron 2' },
    { args: ['a'], positionals: 2, want: 'Se esperaban 2 argumentos y se dio 1' },
    { args: ['a'], positionals: 0, want: 'Se esperaban 0 argumentos y se dio 1' },
    { args: [], positionals: 1, want: 'Se esperaba 1 argumento y se dieron 0' },
  ])('refuses $args (wanting $positionals words): $want', ({ args, positionals, want }) => {
    // The message goes through objectContaining because toThrow with a plain string would accept a
    // mere substring.
    expect(() => parseCommandArgs(args, USAGE, positionals, OPTIONS)).toThrow(
      expect.objectContaining({ exitCode: 2, message: `${want}. Uso: npm run admin -- ${USAGE}` }),
    );
  });

  it('takes the words and options asked for, a value starting with a dash written with "="', () => {
    // Written as two words, `--app -demo` would be refused as ambiguous.
    const parsed = parseCommandArgs(['7', '--app=-demo'], USAGE, 1, OPTIONS);
    expect(parsed.positionals).toEqual(['7']);
    expect(parsed.values).toEqual({ app: '-demo' });
  });
});
