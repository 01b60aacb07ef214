/** Why a request that names the device is refused before the start: the token it needs is not known yet. */
export const NOT_STARTED = 'the push service has not started';

/** A path after `PUSH_URL` with each inserted value encoded as one path segment: ids, tokens, names. */
export function segments(parts: TemplateStringsArray, ...values: unknown[]): string {
  return parts.reduce((path, part, i) => path + encodeURIComponent(String(values[i - 1])) + part);
}

/** The path with the query keys that have a value, in the order given, each value URL-encoded. */
export function withQuery(path: string, query: Record<string, string | null | undefined>): string {
  const pairs = Object.entries(query)
    .filter((pair): pair is [string, string] => pair[1] !== null && pair[1] !== undefined)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`);
  return pairs.length ? `${path}?${pairs.join('&')}` : path;
}
