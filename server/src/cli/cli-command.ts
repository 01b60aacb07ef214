import { parseArgs, type ParseArgsConfig } from 'node:util';
import type { AdminClient } from './admin-client.js';
import { UsageError } from './cli-error.js';

export interface CommandContext {
  /** The running server's admin API; the credential is looked up on the first request. */
  api: AdminClient;
  /** Writes one line to standard output. */
  out(line: string): void;
  /** The folder the organiser ran the command in: relative file arguments start there. */
  cwd: string;
}

/** One command of `npm run admin`; each area lists its own in `commands/<area>.ts`. */
export interface CliCommand {
  /** The words that select it: 'service-file put'. */
  name: string;
  /** Its arguments as help shows them, with Spanish placeholders: 'NOMBRE ARCHIVO.json [--app CÓDIGO]'. */
  args?: string;
  /** What it does, for help, in Spanish like the rest of the command line; help wraps it. */
  summary: string;
  /** A call as an organiser would type it after `npm run admin -- `, for `help ORDEN`. */
  example: string;
  /** Lines `help ORDEN` shows after the example as they are: the forms a file may take, each in brief. */
  details?: readonly string[];
  /**
   * The admin API's request fields by what the organiser types for them (`expires_at` by `--expires`), so that
   * a refusal names the option to change; `registration_code` is `--app` everywhere.
   */
  fields?: Readonly<Record<string, string>>;
  /** Throws CliError (or UsageError) for a failure the organiser should read. */
  run(args: string[], ctx: CommandContext): Promise<void>;
}

type Options = NonNullable<ParseArgsConfig['options']>;

/** A count with its noun: '1 dispositivo', '3 dispositivos', '0 dispositivos'. */
export const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/**
 * Reads a command's arguments: exactly `positionals` words and the given options; anything else is a
 * UsageError naming `usage`.
 */
export function parseCommandArgs<O extends Options>(args: string[], usage: string, positionals: number, options: O) {
  let parsed;
  try {
    parsed = parseArgs({ args, options, allowPositionals: true, strict: true });
  } catch (error) {
    throw new UsageError(`${parseProblem(error, args, options)}. Uso: npm run admin -- ${usage}`);
  }
  const given = parsed.positionals.length;
  if (given !== positionals) {
    const expected = `Se ${positionals === 1 ? 'esperaba' : 'esperaban'} ${plural(positionals, 'argumento', 'argumentos')}`;
    throw new UsageError(
      `${expected} y ${given === 1 ? 'se dio' : 'se dieron'} ${given}. Uso: npm run admin -- ${usage}`,
    );
  }
  return parsed;
}

/** What Node's parser refused, said in Spanish and naming the option as typed (its own messages are English). */
function parseProblem(error: unknown, args: string[], options: Options): string {
  const code = (error as NodeJS.ErrnoException).code;
  const { tokens } = parseArgs({ args, options, allowPositionals: true, strict: false, tokens: true });
  for (const token of tokens) {
    if (token.kind !== 'option') continue;
    const known = Object.hasOwn(options, token.name);
    if (code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION' && !known) return `Opción desconocida: ${token.rawName}`;
    if (code !== 'ERR_PARSE_ARGS_INVALID_OPTION_VALUE' || !known || options[token.name]!.type !== 'string') continue;
    if (token.value === undefined) return `Falta el valor de ${token.rawName}`;
    // The next word, taken for the value, was itself an option.
    if (!token.inlineValue && token.value.startsWith('-'))
      return `Falta el valor de ${token.rawName} (un valor que empieza por «-» se escribe ${token.rawName}=VALOR)`;
  }
  return 'Argumentos no válidos';
}
