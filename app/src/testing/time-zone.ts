declare const process: { env: Record<string, string | undefined> };

/**
 * The zone of the unit tests' clock: far from the venue's (Spain) and from UTC, with its own daylight-saving dates,
 * so that a date or time read in the wrong zone shows in the expected texts.
 */
export const FAR_TIME_ZONE = 'America/Los_Angeles';

/** Moves the test's clock to `zone` (an IANA name); Node takes a new TZ from the next date read on. */
export function setTimeZone(zone: string): void {
  process.env['TZ'] = zone;
}
