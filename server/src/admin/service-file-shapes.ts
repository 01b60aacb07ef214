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
