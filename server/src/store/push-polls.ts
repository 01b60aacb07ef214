/*
 * Keeps polls from their creation to their counted results. A poll is stored with its options,
 * then offered to an audience as one assignment row per device; the device's answer is later
 * written into that same row, so counts and the answer list come from the assignments. Offering a
 * poll also creates the notification that announces it, and the assignments carry its id, which
 * links the two both ways. Writes of several steps run in one transaction and pass its handle on,
 * so that each step sees the ones before it.
 */
import type { Selectable } from 'kysely';
import { inTransaction, type Db } from './database.js';
import { announceLive, announcePollAnswer } from './dialect.js';
import { insertDeliveries, type DeliveryRoute } from './push-deliveries.js';
import { selectAudience } from './push-devices.js';
import { insertNotification } from './push-notifications.js';
import type { PushPollAssignmentTable, PushPollOptionTable, PushPollTable } from './push-tables.js';

export interface NewPoll {
  appId: number;
  name: string;
  question: string;
  notificationHeader: string;
  notificationText: string;
  /**
   * Compared as text with `now`, so both must use the same ISO 8601 form and time zone for the
   * order to be right.
   */
  expiresAt: string;
  options: readonly string[];
}

export type PollOptionRecord = Pick<Selectable<PushPollOptionTable>, 'id' | 'label'>;

type PollRow = Omit<Selectable<PushPollTable>, 'app_id'>;

export type PollRecord = PollRow & { poll_options: PollOptionRecord[] };

/** A poll offered to one device. */
export type AssignmentRecord = Pick<Selectable<PushPollAssignmentTable>, 'id' | 'created_at'> & { poll: PollRecord };

/** Why an answer was refused, or that it was stored. */
export type AnswerOutcome =
  'answered' | 'unknown-assignment' | 'unknown-option' | 'withdrawn' | 'expired' | 'answered-before';

/** What became of an answer, and the poll it was for (null when the assignment is not the device's). */
export interface AnswerResult {
  outcome: AnswerOutcome;
  pollId: number | null;
}

/** One stored answer: when it was given and to which option. */
export interface PollAnswerRecord {
  answered_at: string;
  option_id: number;
}

export interface PollAssignment {
  assigned: number;
  /** The notification that announced the poll to the newly assigned devices; null when there were none. */
  notificationId: number | null;
}

export interface PollResults {
  poll: PollRecord;
  /**
   * Counts every assignment of the poll, answered or not.
   */
  assigned: number;
  answered: number;
  options: (PollOptionRecord & { answers: number })[];
}

/**
 * The `p.` prefix obliges each query that uses the list to alias `push_poll` as `p`. The columns
 * match `PollRow`, so `app_id` is left out.
 */
const POLL_COLUMNS = [
  'p.id',
  'p.name',
  'p.question',
  'p.notification_header',
  'p.notification_text',
  'p.expires_at',
  'p.created_at',
] as const;

/** Options of the polls by poll id, each list in id order. */
async function optionsOf(db: Db, pollIds: number[]): Promise<Map<number, PollOptionRecord[]>> {
  // Each id starts with an empty list, so a poll without options still has an entry and the loop
  // below has a list to push to.
  const byPoll = new Map<number, PollOptionRecord[]>(pollIds.map((id) => [id, []]));
  // Not every database accepts an empty `in` list.
  if (!pollIds.length) return byPoll;
  const rows = await db
    .selectFrom('push_poll_option')
    .select(['id', 'label', 'poll_id'])
    .where('poll_id', 'in', pollIds)
    .orderBy('id')
    .execute();
  for (const { poll_id, ...option } of rows) byPoll.get(poll_id)?.push(option);
  return byPoll;
}

async function withOptions(db: Db, polls: PollRow[]): Promise<PollRecord[]> {
  // Returns one record per input row, in the same order; `listOpenAssignments` pairs them by index
  // and depends on it.
  const options = await optionsOf(db, [...new Set(polls.map((p) => p.id))]);
  return polls.map((poll) => ({ ...poll, poll_options: options.get(poll.id) ?? [] }));
}

/** The poll with its options, numbered in the order given. */
export function createPoll(db: Db, poll: NewPoll, now: string): Promise<PollRecord> {
  return inTransaction(db, async (trx) => {
    const { id } = await trx
      .insertInto('push_poll')
      .values({
        app_id: poll.appId,
        name: poll.name,
        question: poll.question,
        notification_header: poll.notificationHeader,
        notification_text: poll.notificationText,
        expires_at: poll.expiresAt,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Inserted one after another because the options are later read in id order: that is what
    // keeps the order given.
    for (const label of poll.options) await trx.insertInto('push_poll_option').values({ poll_id: id, label }).execute();
    // Must read through `trx`, as the new rows are not committed yet. The poll was just written
    // under this app, so it is found.
    return (await findPoll(trx, poll.appId, id))!;
  });
}

export async function findPoll(db: Db, appId: number, pollId: number): Promise<PollRecord | undefined> {
  const row = await db
    .selectFrom('push_poll as p')
    .select(POLL_COLUMNS)
    .where('p.id', '=', pollId)
    .where('p.app_id', '=', appId)
    .executeTakeFirst();
  return row && (await withOptions(db, [row]))[0];
}

/** Newest first. */
export async function listPolls(db: Db, appId: number): Promise<PollRecord[]> {
  const rows = await db
    .selectFrom('push_poll as p')
    .select(POLL_COLUMNS)
    .where('p.app_id', '=', appId)
    .orderBy('p.id', 'desc')
    .execute();
  return withOptions(db, rows);
}

/**
 * Offers the poll to the registered devices of the audience that do not have it yet, and puts a notification of
 * kind "poll" in exactly their inboxes: one transaction, set-based statements.
 */
export function assignPoll(
  db: Db,
  appId: number,
  poll: PollRecord,
  categoryIds: readonly number[] | null,
  now: string,
  routes: readonly DeliveryRoute[],
): Promise<PollAssignment> {
  return inTransaction(db, async (trx) => {
    const notification = {
      appId,
      kind: 'poll' as const,
      header: poll.notification_header,
      htmlText: poll.notification_text,
      image: null,
      url: null,
    };
    // Comes first because the assignments store its id. No audience is passed, so it stays null
    // and `catchUpInbox`, which looks for 'all' or 'categories', never hands this notification to
    // a device that registers later.
    const notificationId = await insertNotification(trx, notification, now);
    // A device that already has the poll keeps its row, with its first notification and any
    // answer. If 5 devices are in the audience and 2 have the poll, 3 rows are written and
    // `assigned` is 3.
    const inserted = await trx
      .insertInto('push_poll_assignment')
      .columns(['poll_id', 'device_id', 'notification_id', 'created_at'])
      .expression(
        selectAudience(trx, appId, categoryIds).select((eb) => [
          eb.val(poll.id).as('poll_id'),
          'd.id',
          eb.val(notificationId).as('notification_id'),
          eb.val(now).as('created_at'),
        ]),
      )
      .onConflict((oc) => oc.columns(['poll_id', 'device_id']).doNothing())
      .executeTakeFirst();
    const assigned = Number(inserted.numInsertedOrUpdatedRows ?? 0);
    if (!assigned) {
      // Nobody new to tell, so the notification written above is taken back. The callback returns
      // normally, so the transaction still commits.
      await trx.deleteFrom('push_notification').where('id', '=', notificationId).execute();
      return { assigned, notificationId: null };
    }
    // Filled from the assignments that carry the new notification id, not from the audience again:
    // selecting the audience would also notify devices that already had the poll.
    await trx
      .insertInto('push_inbox')
      .columns(['device_id', 'notification_id'])
      .expression(
        trx
          .selectFrom('push_poll_assignment')
          .select(['device_id', 'notification_id'])
          .where('notification_id', '=', notificationId),
      )
      .execute();
    await insertDeliveries(trx, notificationId, routes, now);
    await announceLive(trx, notificationId);
    return { assigned, notificationId };
  });
}

/** When the poll a notification announces closes (ISO 8601); null for a notification that announces none. */
export async function findPollClosing(db: Db, notificationId: number): Promise<string | null> {
  // The assignments sharing a notification were written by one `assignPoll` call for one poll, so
  // any single row gives the closing time.
  const row = await db
    .selectFrom('push_poll_assignment as a')
    .innerJoin('push_poll as p', 'p.id', 'a.poll_id')
    .select('p.expires_at')
    .where('a.notification_id', '=', notificationId)
    .limit(1)
    .executeTakeFirst();
  return row?.expires_at ?? null;
}

/** The device's assignments that are neither answered nor expired, newest first. */
export async function listOpenAssignments(db: Db, token: string, now: string): Promise<AssignmentRecord[]> {
  // The assignment's id and creation time are aliased because the poll has columns of the same
  // names. A poll whose closing time equals `now` is left out, in step with `answerAssignment`,
  // which refuses it as expired.
  const rows = await db
    .selectFrom('push_poll_assignment as a')
    .innerJoin('push_device as d', 'd.id', 'a.device_id')
    .innerJoin('push_poll as p', 'p.id', 'a.poll_id')
    .select(['a.id as assignment_id', 'a.created_at as assigned_at', ...POLL_COLUMNS])
    .where('d.token', '=', token)
    .where('a.answered_at', 'is', null)
    .where('p.expires_at', '>', now)
    .orderBy('a.id', 'desc')
    .execute();
  // Drops the two assignment fields so that only the poll's own columns end up in its record.
  const polls = await withOptions(
    db,
    rows.map(({ assignment_id: _a, assigned_at: _c, ...poll }) => poll),
  );
  return rows.map((row, i) => ({ id: row.assignment_id, created_at: row.assigned_at, poll: polls[i]! }));
}

/**
 * Stores the device's answer once. The last step is a conditional update, so of two answers racing for the same
 * assignment exactly one is stored and the other is refused as answered before.
 */
export function answerAssignment(
  db: Db,
  token: string,
  assignmentId: number,
  optionId: number,
  now: string,
): Promise<AnswerResult> {
  return db.transaction().execute(async (trx) => {
    // Matching the token too makes another device's assignment look the same as one that does not
    // exist.
    const assignment = await trx
      .selectFrom('push_poll_assignment as a')
      .innerJoin('push_device as d', 'd.id', 'a.device_id')
      .innerJoin('push_poll as p', 'p.id', 'a.poll_id')
      .select(['a.poll_id', 'a.answered_at', 'd.withdrawn_at', 'p.expires_at'])
      .where('a.id', '=', assignmentId)
      .where('d.token', '=', token)
      .executeTakeFirst();
    if (!assignment) return { outcome: 'unknown-assignment', pollId: null };
    const answer = (outcome: AnswerOutcome): AnswerResult => ({ outcome, pollId: assignment.poll_id });
    // The option must belong to this poll; an id taken from another poll is refused.
    const option = await trx
      .selectFrom('push_poll_option')
      .select('id')
      .where('id', '=', optionId)
      .where('poll_id', '=', assignment.poll_id)
      .executeTakeFirst();
    // The order of these checks decides which refusal is reported: a wrong option on an expired
    // poll answers 'unknown-option', and a withdrawn device hears 'withdrawn' even if it answered
    // before.
    if (!option) return answer('unknown-option');
    if (assignment.withdrawn_at !== null) return answer('withdrawn');
    if (assignment.expires_at <= now) return answer('expired');
    if (assignment.answered_at !== null) return answer('answered-before');
    // The null test is repeated here because another answer may be stored after the read above;
    // the update then matches no row and the first answer stays.
    const result = await trx
      .updateTable('push_poll_assignment')
      .set({ option_id: optionId, answered_at: now })
      .where('id', '=', assignmentId)
      .where('answered_at', 'is', null)
      .executeTakeFirst();
    if (result.numUpdatedRows === 0n) return answer('answered-before');
    // Reached only when this call stored the answer, so refusals announce nothing.
    await announcePollAnswer(trx, assignment.poll_id);
    return answer('answered');
  });
}

export async function pollResults(db: Db, appId: number, pollId: number): Promise<PollResults | undefined> {
  const poll = await findPoll(db, appId, pollId);
  if (!poll) return undefined;
  // One row per chosen option, plus one with a null `option_id` that gathers the assignments still
  // unanswered.
  const counts = await db
    .selectFrom('push_poll_assignment')
    .select((eb) => ['option_id', eb.fn.countAll<number>().as('count')])
    .where('poll_id', '=', pollId)
    .groupBy('option_id')
    .execute();
  const answersTo = new Map(counts.map((c) => [c.option_id, Number(c.count)]));
  const assigned = counts.reduce((sum, c) => sum + Number(c.count), 0);
  // With groups null: 4, option 11: 5 and option 12: 1, `assigned` is 10 and `answered` is 10 - 4
  // = 6. An option nobody chose has no group and gets 0.
  return {
    poll,
    assigned,
    answered: assigned - (answersTo.get(null) ?? 0),
    options: poll.poll_options.map((option) => ({ ...option, answers: answersTo.get(option.id) ?? 0 })),
  };
}

/** The poll's answers in the order they were given. */
export async function listPollAnswers(db: Db, pollId: number): Promise<PollAnswerRecord[]> {
  // The id settles the order of answers given at the same time, so repeated reads list them alike.
  const rows = await db
    .selectFrom('push_poll_assignment')
    .select(['answered_at', 'option_id'])
    .where('poll_id', '=', pollId)
    .where('answered_at', 'is not', null)
    .orderBy('answered_at')
    .orderBy('id')
    .execute();
  // Neither value is null here: the query skips unanswered rows, and `answerAssignment` sets both
  // columns in one update.
  return rows.map((row) => ({ answered_at: row.answered_at!, option_id: row.option_id! }));
}
