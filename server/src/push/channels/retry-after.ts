/**
 * The wait a `Retry-After` header asks for, in milliseconds from `nowMs`: either delay-seconds or an HTTP date.
 * Undefined when the header is absent or unreadable; a date in the past is no wait at all.
 */
export function retryAfterMs(header: string | string[] | undefined, nowMs: number): number | undefined {
  const value = (Array.isArray(header) ? header[0] : header)?.trim();
  if (!value) return undefined;
  if (/^\d+$/.test(value)) return Number(value) * 1000;
  // An HTTP date names its weekday and month; Date.parse alone would read '-3' as a year.
  const date = /^[a-z]{3},/i.test(value) ? Date.parse(value) : NaN;
  return Number.isNaN(date) ? undefined : Math.max(0, date - nowMs);
}
