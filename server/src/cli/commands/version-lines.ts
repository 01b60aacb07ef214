import { plural } from '../cli-command.js';
import { UsageError } from '../cli-error.js';

/** A kept version as the admin API lists it. */
export interface VersionEntry {
  number: number;
  replaced_at: string;
  entries: number | null;
}

/** The `history` of a file, the settings or a kind: one line per kept version, newest first. */
export function versionLines(versions: readonly VersionEntry[]): string[] {
  if (versions.length === 0) return ['No se guarda ninguna versión anterior.'];
  const width = Math.max(1, ...versions.map((v) => String(v.number).length));
  return [
    `${'N'.padStart(width)}  sustituida el`,
    ...versions.map((v) => {
      const entries = v.entries === null ? '' : `  ${plural(v.entries, 'entrada', 'entradas')}`;
      return `${String(v.number).padStart(width)}  ${v.replaced_at}${entries}`;
    }),
  ];
}

/** The version number N as typed; anything else is a UsageError naming `usage`. */
export function versionNumberOf(text: string, usage: string): number {
  if (/^[1-9][0-9]{0,14}$/.test(text)) return Number(text);
  throw new UsageError(`N es el número de una versión, como lo da history: ${text}. Uso: npm run admin -- ${usage}`);
}
