import type { Compilable, CompiledQuery, QueryResult } from 'kysely';
import { connectionOf, type Db } from './database.js';
import { runGrouped } from './grouped-writes.js';

const MARKER = '\u0000argument ';

interface Prepared<R> {
  query: CompiledQuery<R>;
  arity: number;
  /** Per parameter of the SQL, the index of the argument it takes, or null for a constant of the query. */
  slots: (number | null)[];
}

/**
 * A write whose SQL is built once per store and then run with new arguments, committed together with the others
 * that arrive at the same time (see grouped-writes.ts). For the small writes the phones repeat by the thousand,
 * building the SQL costs more than the store takes to run it.
 *
 * `build` is called once, with markers in place of the arguments after `db` (as many as the first call passes):
 * it may use each only as a bound value (`where`, `eb.val`, `values`), never to decide the shape of the query
 * nor to compute with it. A marker that does not reach the SQL's parameters unchanged (`development ? 1 : 0`,
 * `'%' + text`) would freeze the first call's answer, so that call rejects instead; so does a later call with
 * another number of arguments, whose extra ones would never reach the SQL (a default parameter left out first).
 */
export function preparedQuery<A extends unknown[], R>(
  build: (db: Db, ...args: A) => Compilable<R>,
): (db: Db, ...args: A) => Promise<QueryResult<R>> {
  const prepared = new WeakMap<Db, Prepared<R>>();
  return async (db, ...args) => {
    let entry = prepared.get(db);
    if (!entry) {
      entry = prepare(build, db, args.length);
      prepared.set(db, entry);
    }
    const { query, arity, slots } = entry;
    if (args.length !== arity)
      throw new Error(`preparedQuery: built for ${arity} arguments, called with ${args.length}`);
    const parameters = slots.map((slot, i) => (slot === null ? query.parameters[i] : args[slot]));
    const connection = connectionOf(db);
    // A transaction holds the connection across awaits, and the executor makes every other query wait its turn.
    const viaExecutor = () => db.executeQuery<R>({ ...query, parameters });
    if (!connection || connection.inTransaction) return viaExecutor();
    return runGrouped<R>(connection, query.sql, parameters, viaExecutor);
  };
}

function prepare<A extends unknown[], R>(
  build: (db: Db, ...args: A) => Compilable<R>,
  db: Db,
  arity: number,
): Prepared<R> {
  const markers = Array.from({ length: arity }, (_, i) => `${MARKER}${i}`);
  const query = build(db, ...(markers as A)).compile();
  const slots = query.parameters.map((p) => {
    if (typeof p !== 'string' || !p.includes(MARKER)) return null;
    const slot = markers.indexOf(p);
    if (slot < 0) throw new Error(`preparedQuery: a parameter is computed from an argument: ${JSON.stringify(p)}`);
    return slot;
  });
  const lost = markers.findIndex((_, i) => !slots.includes(i));
  if (lost >= 0) throw new Error(`preparedQuery: argument ${lost + 1} after db never reaches the SQL's parameters`);
  return { query, arity, slots };
}
