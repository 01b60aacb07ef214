/*
 * Fetches a page of the admin API's change log and prints it as an aligned table, with a hint for
 * the next page. The typed options are checked first, so a bad one ends as a UsageError before any
 * request; the entries then become rows of text, and the column widths are measured over those
 * rows and the head.
 */
import type { AdminAuditEntry } from '../../store/admin-audit.js';
import { parseCommandArgs, type CliCommand } from '../cli-command.js';
import { UsageError } from '../cli-error.js';

const USAGE = 'audit [--limit N] [--before ID]';
const ACTORS: Readonly<Record<AdminAuditEntry['actor'], string>> = {
  credential: 'credencial',
  session: 'sesión',
  anonymous: 'anónimo',
};
const HEAD = ['id', 'fecha (UTC)', 'quién', 'sesión', 'petición', 'objeto', 'estado', 'dirección'];

/** A positive whole number the organiser typed, or undefined when the option was left out. */
function wholeNumber(text: string | undefined, option: string, max: number): string | undefined {
  if (text === undefined) return undefined;
  // Refuses zero, signs, decimals and leading zeros: '20' passes, '020' does not. The text itself
  // is returned, as query values are strings.
  if (!/^[1-9][0-9]*$/.test(text) || Number(text) > max) {
    throw new UsageError(`${option} no válido: «${text}». Uso: npm run admin -- ${USAGE}`);
  }
  return text;
}

/**
 * Cells follow the order of HEAD. '2027-04-14T08:00:05.123Z' becomes '2027-04-14 08:00:05', and a
 * missing session or target becomes '-' so that its column is never blank.
 */
function rowOf(entry: AdminAuditEntry): string[] {
  const target = Object.entries(entry.target).map(([key, value]) => `${key}=${value}`);
  return [
    String(entry.id),
    entry.at.slice(0, 19).replace('T', ' '),
    ACTORS[entry.actor] ?? entry.actor,
    entry.sessionId ?? '-',
    `${entry.method} ${entry.route.replace(/^\/admin\/api\//, '')}`,
    target.join(', ') || '-',
    String(entry.status),
    entry.address,
  ];
}

/** The audit log of the admin API. */
export const auditCommands: CliCommand[] = [
  {
    name: 'audit',
    args: USAGE.slice('audit '.length),
    summary:
      'muestra los cambios hechos por la API de administración, los más recientes primero (100, o N): quién ' +
      '(la credencial o una sesión de la consola), qué, cuándo, desde qué dirección y qué respondió el servidor',
    example: 'audit --limit 20',
    fields: { limit: '--limit', before: '--before' },
    async run(args, { api, out }) {
      const { values } = parseCommandArgs(args, USAGE, 0, { limit: { type: 'string' }, before: { type: 'string' } });
      const limit = wholeNumber(values.limit, '--limit', 999);
      const before = wholeNumber(values.before, '--before', Number.MAX_SAFE_INTEGER);
      const entries = await api.get<AdminAuditEntry[]>('audit', { limit, before });
      if (!entries.length) {
        out(before === undefined ? 'El registro está vacío.' : `No hay cambios anteriores al ${before}.`);
        return;
      }
      const rows = entries.map(rowOf);
      const widths = HEAD.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
      for (const row of [HEAD, ...rows])
        out(
          row
            .map((cell, i) => cell.padEnd(widths[i]!))
            .join('  ')
            .trimEnd(),
        );
      // A full page may have more behind it, 100 being the size when no limit is given. If it was
      // in fact the last one, the suggested command answers that there are no earlier changes.
      if (entries.length === Number(limit ?? 100)) {
        out(`Los anteriores: npm run admin -- audit --before ${entries.at(-1)!.id}`);
      }
    },
  },
];
