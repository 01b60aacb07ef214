import type { CliCommand } from './cli-command.js';
import type { CommandGroup } from './commands/index.js';

/** Terminals open 80 columns wide. */
export const HELP_WIDTH = 80;
const INDENT = '      ';

/**
 * `text` in lines of at most `width` columns, the first starting with `first` and the rest with `rest`. A word
 * is split nowhere, so one longer than a line stands alone; a quoted stretch ('¿Qué taller prefieres?') and an
 * optional part ([--app CÓDIGO]) count as one word, and `continuation` ends every line but the last (" \\" keeps a shell command one command).
 */
export function wrap(text: string, first: string, rest: string, continuation = '', width = HELP_WIDTH): string[] {
  const words = text.match(/(?:'[^']*'|\[[^\]]*\]|[^\s'[])+/g) ?? [];
  const lines: string[] = [];
  let line = first;
  let isEmpty = true;
  for (const word of words) {
    const candidate = isEmpty ? line + word : `${line} ${word}`;
    if (!isEmpty && candidate.length + continuation.length > width) {
      lines.push(line + continuation);
      line = rest + word;
    } else {
      line = candidate;
    }
    isEmpty = false;
  }
  lines.push(line);
  return lines;
}

const usageOf = (command: CliCommand) => (command.args ? `${command.name} ${command.args}` : command.name);

/** The whole help: the commands by group, each with its arguments and what it does. */
export function helpLines(groups: readonly CommandGroup[], defaultAdminUrl: string): string[] {
  const lines = [
    'Uso: npm run admin -- ORDEN [ARGUMENTOS]',
    '     npm run admin -- help ORDEN      una orden, con un ejemplo',
  ];
  for (const group of groups) {
    lines.push('', `${group.title}:`);
    for (const command of group.commands) {
      lines.push(...wrap(usageOf(command), '  ', INDENT), ...wrap(command.summary, INDENT, INDENT));
    }
  }
  lines.push(
    '',
    ...wrap(`Servidor: ONDRUMEL_ADMIN_URL (${defaultAdminUrl}, o el PORT y HOST del servidor).`, '', '  '),
    ...wrap(
      'Credencial: ONDRUMEL_ADMIN_TOKEN, o el archivo admin-token de ONDRUMEL_DATA_DIR (data/ por omisión).',
      '',
      '  ',
    ),
  );
  return lines;
}

/** One command's help: its use, what it does and an example to copy. */
export function commandHelpLines(command: CliCommand): string[] {
  return [
    ...wrap(`npm run admin -- ${usageOf(command)}`, 'Uso: ', INDENT),
    '',
    ...wrap(`${command.summary[0]!.toUpperCase()}${command.summary.slice(1)}.`, '', ''),
    '',
    'Ejemplo:',
    ...wrap(`npm run admin -- ${command.example}`, '  ', '    ', ' \\'),
    ...(command.details ? ['', ...command.details] : []),
  ];
}
