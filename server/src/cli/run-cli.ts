import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dataDirOf } from '../config.js';
import { ApiRefusal, createAdminClient } from './admin-client.js';
import { adminTokenPath } from '../admin/admin-token.js';
import type { CliCommand } from './cli-command.js';
import { CliError, UsageError } from './cli-error.js';
import { COMMAND_GROUPS, COMMANDS } from './commands/index.js';
import { commandHelpLines, helpLines } from './help-text.js';
import { refusalMessage } from './refusal-message.js';
import { visibleControls } from './terminal-text.js';

export const DEFAULT_ADMIN_URL = 'http://127.0.0.1:8100/admin/api/';

/** The admin API of the local server: the same PORT and HOST that started it, unless ONDRUMEL_ADMIN_URL says where. */
export function adminUrlOf(env: NodeJS.ProcessEnv): string {
  if (env['ONDRUMEL_ADMIN_URL']) return env['ONDRUMEL_ADMIN_URL'];
  if (!env['PORT'] && !env['HOST']) return DEFAULT_ADMIN_URL;
  const host = !env['HOST'] || env['HOST'] === '0.0.0.0' ? '127.0.0.1' : env['HOST'];
  return `http://${host.includes(':') ? `[${host}]` : host}:${env['PORT'] || 8100}/admin/api/`;
}

export interface CliIo {
  fetch: typeof fetch;
  env: NodeJS.ProcessEnv;
  out(line: string): void;
  err(line: string): void;
  /** Pauses before the client's retries (tests make them 0). */
  retryDelaysMs?: readonly number[];
}

/** The command whose words start `argv`, the longest one when several do. */
function findCommand(argv: string[]): { command: CliCommand; args: string[] } | undefined {
  let found: { command: CliCommand; args: string[] } | undefined;
  for (const command of COMMANDS) {
    const words = command.name.split(' ');
    const matches = words.every((word, i) => argv[i] === word);
    if (matches && (!found || words.length > found.command.name.split(' ').length)) {
      found = { command, args: argv.slice(words.length) };
    }
  }
  return found;
}

/** Runs one command line against the admin API and answers its exit status; never throws. */
export async function runCli(argv: string[], terminal: CliIo): Promise<number> {
  // Every line printed may hold outside text (a visitor's message, a server's answer): none moves the terminal.
  const io: CliIo = {
    ...terminal,
    out: (line) => terminal.out(visibleControls(line)),
    err: (line) => terminal.err(visibleControls(line)),
  };
  const { env } = io;
  // npm runs workspace scripts inside server/: paths the organiser typed are relative to where they were.
  const cwd = env['INIT_CWD'] || process.cwd();
  const tokenFile = adminTokenPath(dataDirOf(env, cwd));
  const api = createAdminClient({
    baseUrl: adminUrlOf(env),
    fetch: io.fetch,
    token: () => {
      if (env['ONDRUMEL_ADMIN_TOKEN']) return env['ONDRUMEL_ADMIN_TOKEN'];
      try {
        const token = readFileSync(tokenFile, 'utf8').trim();
        if (token) return token;
      } catch {
        // reported below
      }
      throw new CliError(
        `No hay credencial: defina ONDRUMEL_ADMIN_TOKEN o arranque el servidor, que la crea en ${tokenFile}.`,
      );
    },
    tokenSource: () => (env['ONDRUMEL_ADMIN_TOKEN'] ? 'ONDRUMEL_ADMIN_TOKEN' : tokenFile),
    // One key for the invocation: what it sends, it sends once, however often the client retries.
    idempotencyKey: randomUUID(),
    retryDelaysMs: io.retryDelaysMs,
  });

  if (argv.length === 0 || argv[0] === '--help' || (argv[0] === 'help' && argv.length === 1)) {
    for (const line of helpLines(COMMAND_GROUPS, DEFAULT_ADMIN_URL)) (argv.length === 0 ? io.err : io.out)(line);
    return argv.length === 0 ? 2 : 0;
  }
  if (argv[0] === 'help') return helpFor(argv.slice(1), io);
  const found = findCommand(argv);
  if (!found) {
    io.err(`Orden desconocida: ${argv.join(' ')}. Las órdenes: npm run admin -- help`);
    return 2;
  }
  try {
    await found.command.run(found.args, { api, out: io.out, cwd });
    return 0;
  } catch (error) {
    if (error instanceof ApiRefusal) {
      io.err(`Error: ${refusalMessage(error, found.command.fields)}`);
      return error.exitCode;
    }
    if (error instanceof CliError) {
      io.err(error instanceof UsageError ? error.message : `Error: ${error.message}`);
      return error.exitCode;
    }
    io.err(`Error inesperado: ${(error as Error).stack ?? String(error)}`);
    return 1;
  }
}

/** `help ORDEN`: the help of the command named, or of every command its words begin (`help poll`). */
function helpFor(words: string[], io: CliIo): number {
  const named = COMMANDS.filter((command) => words.every((word, i) => command.name.split(' ')[i] === word));
  if (!named.length) {
    io.err(`Orden desconocida: ${words.join(' ')}. Las órdenes: npm run admin -- help`);
    return 2;
  }
  named.forEach((command, i) => {
    if (i) io.out('');
    for (const line of commandHelpLines(command)) io.out(line);
  });
  return 0;
}
