/** Who sees a menu option: the app's home menu lists "public" and "both". */
export type MenuOptionType = 'public' | 'profile' | 'both';

/** The types the app knows, with what each means to an organiser. */
export const MENU_OPTION_TYPES: readonly { value: MenuOptionType; label: string }[] = [
  { value: 'both', label: 'Portada y perfil' },
  { value: 'public', label: 'Portada' },
  { value: 'profile', label: 'Solo perfil (no sale en la portada)' },
];

/** An option of the "menu" file as the form edits it. */
export interface MenuRow {
  /** Tells rows apart while they move; not written to the file. */
  readonly key: number;
  readonly name: string;
  /** Empty when the file leaves it out. */
  readonly title: string;
  readonly type: MenuOptionType;
  readonly enabled: boolean;
  /** Fields the form does not edit: the app carries them along, so they go back as they came. */
  readonly rest: Readonly<Record<string, unknown>>;
}

let lastKey = 0;
const nextKey = () => ++lastKey;

const isType = (value: unknown): value is MenuOptionType => MENU_OPTION_TYPES.some((t) => t.value === value);

/** A new, empty option: enabled and shown on the home page, waiting for its name. */
export function newMenuRow(): MenuRow {
  return { key: nextKey(), name: '', title: '', type: 'both', enabled: true, rest: {} };
}

/** The form's rows for a stored "menu" file; null when the content is not a list of options. */
export function menuRowsOf(content: unknown): MenuRow[] | null {
  if (!Array.isArray(content)) return null;
  return content.map((option: unknown) => {
    const { name, title, type, enabled, ...rest } = (option ?? {}) as Record<string, unknown>;
    return {
      key: nextKey(),
      name: typeof name === 'string' ? name : '',
      title: typeof title === 'string' ? title : '',
      type: isType(type) ? type : 'both',
      enabled: enabled === true,
      rest,
    };
  });
}

/** The "menu" file the rows make, in their order. */
export function menuFileOf(rows: readonly MenuRow[]): Record<string, unknown>[] {
  return rows.map(({ name, title, type, enabled, rest }) => ({
    name,
    ...(title ? { title } : {}),
    type,
    enabled,
    ...rest,
  }));
}

/** What keeps the rows from making a file the server takes, in Spanish, naming the entry: empty when nothing. */
export function menuProblems(rows: readonly MenuRow[]): string[] {
  return rows.flatMap((row, i) => (row.name.trim() ? [] : [`Entrada ${i + 1}: escriba el nombre.`]));
}
