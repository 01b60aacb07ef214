/** Only web addresses may be framed or opened: anything else (`javascript:`, `data:`) could run in the app's origin. */
export function isWebAddress(address: string): boolean {
  return /^https?:\/\//i.test(address);
}

/**
 * The address as an absolute web address, a relative one taken from `base` (the app's own address); null for a
 * value that is no text, is empty, does not parse, or leads anywhere but http(s).
 */
export function webAddress(value: unknown, base: string = document.baseURI): string | null {
  if (typeof value !== 'string' || !value.trim()) return null;
  try {
    // Not URL.parse: older phone web views lack it.
    const { href } = new URL(value.trim(), base);
    return isWebAddress(href) ? href : null;
  } catch {
    return null;
  }
}

/**
 * `text` put into an address as it is, blanks and accents included, but for the few characters that would change
 * where the address leads or drop part of the text: "#" would begin a fragment and "?" a query, "%" an escape, and
 * tabs and line breaks are removed by every address parser. Those alone are escaped.
 */
export function addressText(text: string): string {
  return text.replace(/[#?%\t\n\r]/g, (character) => encodeURIComponent(character));
}

/** Whether the web address is of the app's own origin, whose pages can reach into the app's window. */
export function isAppOrigin(address: string, origin: string = location.origin): boolean {
  return new URL(address).origin === origin;
}
