import type { ContentSet } from '../../providers/content-provider';

/** The fields the store gives an item, which a list saved from the API carries and an import never sets. */
const STORED_ONLY = ['position', 'readings'];

/**
 * The set a kind's JSON file holds: a list of items, as the API lists them or as an import sends them. Only its
 * shape is read here; the server checks each item. A text that is no such list gives the reason, in Spanish.
 */
export function readImportFile(text: string): { set: ContentSet } | { error: string } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { error: 'El archivo no es JSON.' };
  }
  if (!Array.isArray(parsed)) return { error: 'El archivo no es una lista [...] de elementos.' };
  const index = parsed.findIndex((entry) => typeof entry !== 'object' || entry === null || Array.isArray(entry));
  if (index >= 0) return { error: `La entrada ${index + 1} del archivo no es un elemento {...}.` };
  const set = (parsed as Record<string, unknown>[]).map((entry) =>
    Object.fromEntries(Object.entries(entry).filter(([name]) => !STORED_ONLY.includes(name))),
  );
  return { set: set as ContentSet };
}
