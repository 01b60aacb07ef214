import { Type, type TSchema } from 'typebox';

/**
 * The files the app reads and the shape it reads them in: each field it reads, with the type it reads it as.
 * Fields the app does without may be left out, and fields it does not read are let through (the app carries
 * them along), so that only a file the app would misread, or read as nothing, is refused.
 */

/** An entry of "menu": its name picks the page it opens and is the label shown; `title` the home page ignores. */
const MenuOption = Type.Object({
  name: Type.String({ minLength: 1 }),
  title: Type.Optional(Type.String()),
  /** The home menu lists "public" and "both". */
  type: Type.Enum(['public', 'profile', 'both']),
  /** Only an enabled option becomes a menu entry. */
  enabled: Type.Boolean(),
});

/** A link of the information hub; one without `link` opens the embedded page without an address. */
const InfoLink = Type.Object({
  nombre: Type.String({ minLength: 1 }),
  descripcion: Type.Optional(Type.String()),
  icon: Type.Optional(Type.String()),
  link: Type.Optional(Type.Union([Type.String(), Type.Null()])),
  /** "internal" (in-app browser), "external" (the phone's browser); any other text, the embedded page. */
  target: Type.Optional(Type.String()),
  /** The in-app browser's options, as "location=no,zoom=no". */
  targetOptions: Type.Optional(Type.String()),
  /** Only a link marked secure is loaded in the embedded page. */
  secure: Type.Optional(Type.Boolean()),
  chatbot: Type.Optional(Type.Boolean()),
});

const InfoCategory = Type.Object({
  categoria: Type.String(),
  icon: Type.Optional(Type.String()),
  enlaces: Type.Optional(Type.Array(InfoLink)),
});

/** The shape of each file the app reads, by its name; files of other names are stored as sent. */
export const SERVICE_FILE_SHAPES: Readonly<Record<string, TSchema>> = {
  menu: Type.Array(MenuOption),
  info: Type.Array(InfoCategory),
};

/** What a person calls one item of each list the shapes hold, for the top list ('entrada') and nested ones. */
const ITEM_NAMES: Readonly<Record<string, string>> = { enlaces: 'enlace' };

/** What a value of each JSON type is, said in Spanish. */
const TYPE_NAMES: Readonly<Record<string, string>> = {
  string: 'un texto',
  boolean: 'true o false',
  array: 'una lista [...]',
  object: 'un objeto {...}',
  null: 'null',
};

/** The report of one failed check, as the validator gives it. */
export interface ShapeError {
  instancePath: string;
  keyword: string;
  params: Record<string, unknown>;
}

/**
 * The refusal of a file that does not have its shape, in Spanish, naming the entry and the field at fault:
 * "El archivo «menu», entrada 3: falta el campo «enabled»."
 */
export function shapeProblem(fileName: string, error: ShapeError): string {
  const isIndex = (part: string) => /^\d+$/.test(part);
  const path = error.instancePath.split('/').filter((part) => part !== '');
  const missing = error.params['missingProperty'];
  if (typeof missing === 'string') path.push(missing);
  const places = path.flatMap((part, i) =>
    isIndex(part)
      ? [`${i === 0 ? 'entrada' : (ITEM_NAMES[path[i - 1]!] ?? `elemento de «${path[i - 1]}»`)} ${Number(part) + 1}`]
      : [],
  );
  const where = [`El archivo «${fileName}»`, ...places].join(', ');
  const last = path.at(-1);
  if (last === undefined || isIndex(last)) return `${where} ${predicate(error)}.`;
  return typeof missing === 'string'
    ? `${where}: falta el campo «${last}».`
    : `${where}: el campo «${last}» ${predicate(error)}.`;
}

/** What the value at fault should be. */
function predicate(error: ShapeError): string {
  switch (error.keyword) {
    case 'type':
      return `debe ser ${String(error.params['type'])
        .split(',')
        .map((type) => TYPE_NAMES[type] ?? type)
        .join(' o ')}`;
    case 'enum': {
      const allowed = (error.params['allowedValues'] as unknown[] | undefined) ?? [];
      return `debe ser uno de estos: ${allowed.map((value) => JSON.stringify(value)).join(', ')}`;
    }
    case 'minLength':
      return 'no puede estar vacío';
    default:
      return 'no tiene la forma que la app lee';
  }
}
