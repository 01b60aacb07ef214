import { parseArgs, type ParseArgsConfig } from 'node:util';
import type { AdminClient } from './admin-client.js';

/** A failure the command line reports as one line, exiting with `exitCode`. */
export class CliError extends Error {
  constructor(
    message: string,
    readonly exitCode = 1,
  ) {
    super(message);
  }
}

/** A command called the wrong way: exit status 2, as command lines do. */
export class UsageError extends CliError {
  constructor(message: string) {
    super(message, 2);
  }
}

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
  /**
   * The admin API's request fields by what the organiser types for them (`expires_at` by `--expires`), so that
   * a refusal names the option to change; `registration_code` is `--app` everywhere.
   */
  fields?: Readonly<Record<string, string>>;
  /** Throws CliError (or UsageError) for a failure the organiser should read. */
  run(args: string[], ctx: CommandContext): Promise<void>;
}

type Options = NonNullable<ParseArgsConfig['options']>;

/**
 * Reads a command's arguments: exactly `positionals` words and the given options; anything else is a
 * UsageError naming `usage`.
 */
export function parseCommandArgs<O extends Options>(args: string[], usage: string, positionals: number, options: O) {
  try {
    const parsed = parseArgs({ args, options, allowPositionals: true, strict: true });
    if (parsed.positionals.length !== positionals)
      throw new Error(`se esperaban ${positionals} argumentos, no ${parsed.positionals.length}`);
    return parsed;
  } catch (error) {
    throw new UsageError(`Argumentos no válidos (${(error as Error).message}). Uso: npm run admin -- ${usage}`);
  }
}
