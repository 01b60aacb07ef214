import type { Compilable, CompiledQuery, QueryResult } from 'kysely';
import type { Db } from './database.js';

const MARKER = '\u0000argument ';

/**
 * A query whose SQL is built once per store and then run with new arguments. For the small queries the phones
 * repeat by the thousand, building the SQL costs more than the store takes to answer.
 *
 * `build` is called once, with markers in place of its arguments (all after `db`, counted by its declared
 * parameters): it may use each only as a bound value (`where`, `eb.val`, `values`), never to decide the shape
 * of the query, and must not compute with them (`development ? 1 : 0` would freeze the first answer).
 */
export function preparedQuery<A extends unknown[], R>(
  build: (db: Db, ...args: A) => Compilable<R>,
): (db: Db, ...args: A) => Promise<QueryResult<R>> {
  const compiled = new WeakMap<Db, { query: CompiledQuery<R>; slots: (number | null)[] }>();
  return (db, ...args) => {
    let entry = compiled.get(db);
    if (!entry) {
      const markers = Array.from({ length: build.length - 1 }, (_, i) => `${MARKER}${i}`) as A;
      const query = build(db, ...markers).compile();
      const slots = query.parameters.map((p) =>
        typeof p === 'string' && p.startsWith(MARKER) ? Number(p.slice(MARKER.length)) : null,
      );
      entry = { query, slots };
      compiled.set(db, entry);
    }
    const { query, slots } = entry;
    const parameters = slots.map((slot, i) => (slot === null ? query.parameters[i] : args[slot]));
    return db.executeQuery<R>({ ...query, parameters });
  };
}
