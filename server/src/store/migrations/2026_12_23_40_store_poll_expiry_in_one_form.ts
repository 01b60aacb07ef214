import type { Kysely } from 'kysely';

// Frozen in time: imports nothing from the app. A later change is a new migration.
// Expiries are compared as text, which is time order only in one form: UTC with milliseconds and a four-digit
// year. Earlier releases stored whatever year the organiser gave ("+010000-01-01T00:00:00.000Z" sorts before
// every four-digit year, so such a poll counted as expired). Every expiry is rewritten in that form: a later
// year becomes the last instant of 9999, which keeps the poll open as its organiser meant, and an unreadable
// one becomes the poll's creation, which closes it.
const LAST_INSTANT = '9999-12-31T23:59:59.999Z';
const FIRST_MS = Date.parse('0000-01-01T00:00:00.000Z');
const LAST_MS = Date.parse(LAST_INSTANT);

export async function up(db: Kysely<any>): Promise<void> {
  const polls: { id: number; expires_at: string; created_at: string }[] = await db
    .selectFrom('push_poll')
    .select(['id', 'expires_at', 'created_at'])
    .execute();
  for (const poll of polls) {
    const ms = Date.parse(poll.expires_at);
    const canonical = Number.isNaN(ms)
      ? poll.created_at
      : new Date(Math.min(Math.max(ms, FIRST_MS), LAST_MS)).toISOString();
    if (canonical !== poll.expires_at) {
      await db.updateTable('push_poll').set({ expires_at: canonical }).where('id', '=', poll.id).execute();
    }
  }
}

// The old forms said nothing the new ones do not: there is nothing to undo.
export async function down(): Promise<void> {}
