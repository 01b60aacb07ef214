import { readFileSync } from 'node:fs';

/**
 * A talk-management tool's export of a four-day congress, 140 sessions in four rooms: the night's sessions
 * listed under the day before, HTML entities, escaped HTML and CDATA, empty elements, missing durations, a
 * person named twice in a session and the same persons in many.
 */
export const CONGRESS_SCHEDULE_XML = readFileSync(new URL('./congress-schedule.xml', import.meta.url), 'utf8');
