/**
 * The whole seconds a `Retry-After` header asks to wait: its number of seconds, or the time left until its HTTP
 * date (at least 1); null when the header is missing or unreadable.
 */
export function retryAfterSeconds(header: string | null, nowMs: number): number | null {
  const text = header?.trim() ?? '';
  if (/^\d+$/.test(text)) return Number(text);
  // Date.parse takes far more than HTTP dates ("-5" is a year); these all end in GMT.
  const dateMs = / GMT$/.test(text) ? Date.parse(text) : NaN;
  if (Number.isNaN(dateMs)) return null;
  return Math.max(1, Math.ceil((dateMs - nowMs) / 1000));
}
