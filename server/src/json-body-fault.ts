/**
 * Lists and objects a JSON body may nest: far more than any request or configuration file of the congress needs,
 * and few enough that writing the body back out (to the store, to a fingerprint) never runs out of stack.
 */
export const MAX_JSON_DEPTH = 32;

export type JsonBodyFaultKind = 'too_deep' | 'not_unicode';

/** A JSON body refused with 400; `field` is the path of the text at fault (`options/1`), absent for the root. */
export class JsonBodyFault extends Error {
  readonly statusCode = 400;

  constructor(
    readonly kind: JsonBodyFaultKind,
    message: string,
    readonly field: string | undefined,
  ) {
    super(message);
  }
}

/**
 * The first fault of a parsed JSON body, or null: nesting beyond MAX_JSON_DEPTH, or a text (value or field name)
 * that is not well-formed Unicode. JSON's `\ud800` escapes let a lone surrogate in, which the store would keep
 * as bytes that are not UTF-8 and read back as replacement characters.
 */
export function jsonBodyFault(value: unknown): JsonBodyFault | null {
  const found = faultIn(value, 1);
  if (!found) return null;
  if (found.kind === 'too_deep') {
    return new JsonBodyFault('too_deep', `body nests lists and objects more than ${MAX_JSON_DEPTH} deep`, undefined);
  }
  const field = found.path.join('/') || undefined;
  return new JsonBodyFault('not_unicode', `${field ? `body/${field}` : 'body'} is not well-formed Unicode`, field);
}

/** The path is filled in on the way back up, so a sound body costs no paths at all. */
function faultIn(value: unknown, depth: number): { kind: JsonBodyFaultKind; path: string[] } | null {
  if (typeof value === 'string') return value.isWellFormed() ? null : { kind: 'not_unicode', path: [] };
  if (value === null || typeof value !== 'object') return null;
  if (depth > MAX_JSON_DEPTH) return { kind: 'too_deep', path: [] };
  const entries: Iterable<[number | string, unknown]> = Array.isArray(value) ? value.entries() : Object.entries(value);
  for (const [key, item] of entries) {
    if (typeof key === 'string' && !key.isWellFormed()) return { kind: 'not_unicode', path: [] };
    const found = faultIn(item, depth + 1);
    if (found) {
      found.path.unshift(String(key));
      return found;
    }
  }
  return null;
}
