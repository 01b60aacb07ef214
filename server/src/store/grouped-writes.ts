import type { QueryResult, SqliteDatabase } from 'kysely';

/** What the SQLite dialect's own connection does with one statement. */
export function runStatement<R>(connection: SqliteDatabase, sql: string, parameters: unknown[]): QueryResult<R> {
  const statement = connection.prepare(sql);
  if (statement.reader) return { rows: statement.all(parameters) as R[] };
  const { changes, lastInsertRowid } = statement.run(parameters);
  return { rows: [], numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid) };
}

interface Write {
  sql: string;
  parameters: unknown[];
  /** The same statement through the query builder, which waits for a transaction that holds the connection. */
  later: () => Promise<QueryResult<unknown>>;
  resolve: (result: QueryResult<unknown> | Promise<QueryResult<unknown>>) => void;
  reject: (error: unknown) => void;
}

const groups = new WeakMap<SqliteDatabase, Write[]>();

/**
 * Runs the statement in one transaction with every other one given before the event loop's next turn, and
 * settles once that transaction has committed. A commit costs SQLite several times what one small write does
 * (about 40 µs against 7 µs for a registration), and the phones register by the dozen at once. A statement that
 * fails undoes only itself: the others still commit.
 */
export function runGrouped<R>(
  connection: SqliteDatabase,
  sql: string,
  parameters: unknown[],
  later: () => Promise<QueryResult<R>>,
): Promise<QueryResult<R>> {
  return new Promise<QueryResult<unknown>>((resolve, reject) => {
    let group = groups.get(connection);
    if (!group) {
      const writes: Write[] = [];
      groups.set(connection, writes);
      setImmediate(() => {
        groups.delete(connection);
        commitWhenFree(connection, writes);
      });
      group = writes;
    }
    group.push({ sql, parameters, later, resolve, reject });
  }) as Promise<QueryResult<R>>;
}

function commitWhenFree(connection: SqliteDatabase, writes: Write[]): void {
  try {
    commitGroup(connection, writes);
  } catch (error) {
    for (const write of writes) write.reject(error);
  }
}

function commitGroup(connection: SqliteDatabase, writes: Write[]): void {
  // A transaction of the query builder holds the connection across awaits: the writes take their turn after it
  // rather than join it.
  if (connection.inTransaction) {
    for (const write of writes) write.resolve(write.later());
    return;
  }
  // Throws before any write has run: the writes are tried again or rejected as a whole.
  runStatement(connection, 'begin immediate', []);
  const done: { write: Write; result: QueryResult<unknown> }[] = [];
  for (const [i, write] of writes.entries()) {
    try {
      done.push({ write, result: runStatement(connection, write.sql, write.parameters) });
    } catch (error) {
      write.reject(error);
      // A few failures (a full disk, an I/O error) undo the whole transaction: the others start again.
      if (!connection.inTransaction) {
        commitWhenFree(connection, [...done.map((d) => d.write), ...writes.slice(i + 1)]);
        return;
      }
    }
  }
  try {
    runStatement(connection, 'commit', []);
  } catch (error) {
    try {
      if (connection.inTransaction) runStatement(connection, 'rollback', []);
    } catch {
      // The commit's failure is the one the writers hear of; SQLite undoes what it can on its own.
    }
    for (const { write } of done) write.reject(error);
    return;
  }
  for (const { write, result } of done) write.resolve(result);
}
