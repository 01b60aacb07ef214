/** Where a link of the information hub opens: the app's own browser, the phone's, or framed in the app. */
export type LinkOpening = 'internal' | 'external' | 'embedded';

export const LINK_OPENINGS: readonly { value: LinkOpening; label: string }[] = [
  { value: 'internal', label: 'Navegador de la app' },
  { value: 'external', label: 'Navegador del teléfono' },
  { value: 'embedded', label: 'Página dentro de la app' },
];

/** A link of the "info" file as the form edits it; empty texts stand for fields the file leaves out. */
export interface InfoLinkRow {
  readonly key: number;
  readonly nombre: string;
  readonly descripcion: string;
  readonly icon: string;
  readonly link: string;
  readonly opening: LinkOpening;
  /** The in-app browser's options, as "location=no,zoom=no". */
  readonly targetOptions: string;
  /** Only a secure link is loaded framed in the app. */
  readonly secure: boolean;
  readonly chatbot: boolean;
  /** Fields the form does not edit, carried along as they came. */
  readonly rest: Readonly<Record<string, unknown>>;
}

/** A category of the information hub as the form edits it. */
export interface InfoCategoryRow {
  readonly key: number;
  readonly categoria: string;
  readonly icon: string;
  readonly links: readonly InfoLinkRow[];
  readonly rest: Readonly<Record<string, unknown>>;
}

let lastKey = 0;
const nextKey = () => ++lastKey;
const text = (value: unknown) => (typeof value === 'string' ? value : '');
const asRecord = (value: unknown) =>
  (value && typeof value === 'object' && !Array.isArray(value) ? value : {}) as Record<string, unknown>;

export function newInfoLink(): InfoLinkRow {
  return {
    key: nextKey(),
    nombre: '',
    descripcion: '',
    icon: '',
    link: '',
    opening: 'internal',
    targetOptions: '',
    secure: false,
    chatbot: false,
    rest: {},
  };
}

export function newInfoCategory(): InfoCategoryRow {
  return { key: nextKey(), categoria: '', icon: '', links: [], rest: {} };
}

function linkRowOf(value: unknown): InfoLinkRow {
  const { nombre, descripcion, icon, link, target, targetOptions, secure, chatbot, ...rest } = asRecord(value);
  // The app frames any target it does not know, so every other text is the embedded page.
  const opening: LinkOpening = target === 'internal' || target === 'external' ? target : 'embedded';
  return {
    key: nextKey(),
    nombre: text(nombre),
    descripcion: text(descripcion),
    icon: text(icon),
    link: text(link),
    opening,
    targetOptions: text(targetOptions),
    secure: secure === true,
    chatbot: chatbot === true,
    rest,
  };
}

/** The form's categories for a stored "info" file; null when the content is not a list of categories. */
export function infoRowsOf(content: unknown): InfoCategoryRow[] | null {
  if (!Array.isArray(content)) return null;
  return content.map((value: unknown) => {
    const { categoria, icon, enlaces, ...rest } = asRecord(value);
    return {
      key: nextKey(),
      categoria: text(categoria),
      icon: text(icon),
      links: Array.isArray(enlaces) ? enlaces.map(linkRowOf) : [],
      rest,
    };
  });
}

function linkOf(row: InfoLinkRow): Record<string, unknown> {
  return {
    nombre: row.nombre,
    ...(row.descripcion ? { descripcion: row.descripcion } : {}),
    ...(row.icon ? { icon: row.icon } : {}),
    ...(row.link ? { link: row.link } : {}),
    ...(row.opening === 'embedded' ? {} : { target: row.opening }),
    ...(row.opening === 'internal' && row.targetOptions ? { targetOptions: row.targetOptions } : {}),
    ...(row.secure ? { secure: true } : {}),
    ...(row.chatbot ? { chatbot: true } : {}),
    ...row.rest,
  };
}

/** The "info" file the categories make, in their order. */
export function infoFileOf(rows: readonly InfoCategoryRow[]): Record<string, unknown>[] {
  return rows.map((row) => ({
    categoria: row.categoria,
    ...(row.icon ? { icon: row.icon } : {}),
    enlaces: row.links.map(linkOf),
    ...row.rest,
  }));
}

/** What keeps the form from making a file the server takes, in Spanish, naming category and link. */
export function infoProblems(rows: readonly InfoCategoryRow[]): string[] {
  return rows.flatMap((row, i) =>
    row.links.flatMap((link, j) =>
      link.nombre.trim() ? [] : [`Categoría ${i + 1}, enlace ${j + 1}: escriba el nombre.`],
    ),
  );
}
