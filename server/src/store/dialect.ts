import {
  PostgresAdapter,
  sql,
  type AliasedRawBuilder,
  type QueryExecutor,
  type QueryExecutorProvider,
  type RawBuilder,
  type SelectQueryBuilder,
} from 'kysely';

// The store's queries are the same on SQLite and PostgreSQL but for what is here: how each reads JSON text, and
// how transactions that run side by side on PostgreSQL keep out of each other's way.
// Both keep booleans as 0 and 1 in integer columns and instants as ISO 8601 text.

/** A store or one of its transactions, whatever its tables. */
type Store = { getExecutor(): QueryExecutor };

/** Whether `db` runs on PostgreSQL; else it is the embedded SQLite store. */
export function isPostgres(db: Store): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/**
 * The elements of the JSON array text `json`, as a subquery of one column of `type`: a list of any length as one
 * parameter, so the statement's text stays the same whatever the list's size.
 */
export function jsonArrayValues<T>(db: Store, json: string, type: 'integer' | 'text'): RawBuilder<T> {
  return isPostgres(db)
    ? sql<T>`(select cast(value as ${sql.raw(type)}) from jsonb_array_elements_text(cast(${json} as jsonb)))`
    : sql<T>`(select value from json_each(${json}))`;
}

/** The elements of the JSON array text `json` as the rows of a table `alias`, each in its column `value`. */
export function jsonArrayRows<A extends string>(
  db: Store,
  json: string,
  alias: A,
): AliasedRawBuilder<{ value: unknown }, A> {
  return (isPostgres(db) ? sql`jsonb_array_elements(cast(${json} as jsonb))` : sql`json_each(${json})`).as(
    alias,
  ) as AliasedRawBuilder<{ value: unknown }, A>;
}

/**
 * Element `index` of the JSON array in column `ref` (see `jsonArrayRows`) as a value of `type`, SQL null for
 * JSON null. SQLite gives each JSON value its own SQL type already; PostgreSQL gives text, cast here.
 */
export function jsonElement<T>(db: Store, ref: string, index: number, type: 'integer' | 'text'): RawBuilder<T> {
  const element = sql<T>`${sql.ref(ref)} ->> ${sql.lit(index)}`;
  return isPostgres(db) && type !== 'text' ? sql<T>`cast(${element} as ${sql.raw(type)})` : element;
}

/** The length of the JSON held as text in column `ref` when it is an array; else SQL null. */
export function jsonArrayLength(db: Store, ref: string): RawBuilder<number | null> {
  const column = sql.ref(ref);
  return isPostgres(db)
    ? sql`case when jsonb_typeof(cast(${column} as jsonb)) = 'array' then jsonb_array_length(cast(${column} as jsonb)) end`
    : sql`case when json_type(${column}) = 'array' then json_array_length(${column}) end`;
}

/**
 * Makes the transaction `trx` wait until no other transaction holds `key`, and hold it until it ends. SQLite's
 * store has one connection, whose transactions run one at a time already; PostgreSQL's run side by side.
 */
export async function holdKey(trx: Store & QueryExecutorProvider, key: string): Promise<void> {
  if (isPostgres(trx)) await sql`select pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx);
}

/**
 * `query`, on PostgreSQL taking for its transaction the rows it reads of `table`, and passing over those another
 * transaction took: two claims side by side take different rows. SQLite's transactions run one at a time.
 */
export function claimingRows<DB, TB extends keyof DB, O>(
  db: Store,
  query: SelectQueryBuilder<DB, TB, O>,
  table: Parameters<SelectQueryBuilder<DB, TB, O>['forUpdate']>[0],
): SelectQueryBuilder<DB, TB, O> {
  return isPostgres(db) ? query.forUpdate(table).skipLocked() : query;
}

/**
 * The PostgreSQL channel that carries, to every server process, the id of each notification for the live streams
 * and, as `poll:<id>`, each poll an answer was stored to for the results streams.
 */
export const LIVE_NOTIFICATIONS = 'ondrumel_live';
/** Before a poll's id on LIVE_NOTIFICATIONS: a process that reads only notification ids passes over it. */
export const POLL_ANSWERED = 'poll:';

/**
 * Tells every server process on the same PostgreSQL database, once `trx` commits, of the notification for their
 * live streams. SQLite's store belongs to one process, whose dispatcher writes to its streams itself.
 */
export async function announceLive(trx: Store & QueryExecutorProvider, notificationId: number): Promise<void> {
  if (isPostgres(trx)) await sql`select pg_notify(${LIVE_NOTIFICATIONS}, ${String(notificationId)})`.execute(trx);
}

/**
 * Tells every server process on the same PostgreSQL database, once `trx` commits, of an answer stored to the poll
 * for their results streams. SQLite's store belongs to one process, which tells its own streams itself.
 */
export async function announcePollAnswer(trx: Store & QueryExecutorProvider, pollId: number): Promise<void> {
  if (!isPostgres(trx)) return;
  await sql`select pg_notify(${LIVE_NOTIFICATIONS}, ${POLL_ANSWERED + String(pollId)})`.execute(trx);
}
