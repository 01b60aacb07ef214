/** A row of an editor's list: `key` tells rows apart while they move, and is never written to the file. */
interface KeyedRow {
  readonly key: number;
}

/** The rows with `change` made to the one under `key`; the others stay the same objects. */
export function changeRow<T extends KeyedRow>(rows: readonly T[], key: number, change: NoInfer<Partial<T>>): T[] {
  return rows.map((row) => (row.key === key ? { ...row, ...change } : row));
}

/** The rows without the one under `key`. */
export function withoutRow<T extends KeyedRow>(rows: readonly T[], key: number): T[] {
  return rows.filter((row) => row.key !== key);
}

/** The list with the item at `from` moved to `to`; positions outside the list leave it as it is. */
export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  const moved = [...list];
  if (from === to || from < 0 || to < 0 || from >= list.length || to >= list.length) return moved;
  const [item] = moved.splice(from, 1);
  moved.splice(to, 0, item!);
  return moved;
}
