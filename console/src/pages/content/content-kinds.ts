import type { ContentKind } from '../../providers/content-provider';

/** How the edit form asks for a field. */
export type FieldControl = 'text' | 'html' | 'date' | 'time' | 'url' | 'picture';

/** A field of a kind's items: its API name, its label and how it is asked for. */
export interface KindField {
  name: string;
  label: string;
  control: FieldControl;
}

/** A kind as the console shows it: its name, what one item is called, and its fields after the title. */
export interface KindView {
  label: string;
  /** The label of the title field, which every kind has. */
  titleLabel: string;
  fields: readonly KindField[];
}

const CATEGORY: KindField = { name: 'category', label: 'Categoría', control: 'text' };
const DATE: KindField = { name: 'date', label: 'Fecha', control: 'date' };
const PICTURE: KindField = { name: 'image', label: 'Imagen', control: 'picture' };
const URL: KindField = { name: 'url', label: 'Enlace', control: 'url' };
const DESCRIPTION: KindField = { name: 'description', label: 'Descripción (HTML)', control: 'html' };
const PERSON: readonly KindField[] = [
  { name: 'author', label: 'Autoría o afiliación (HTML)', control: 'text' },
  { name: 'author_code', label: 'Segunda línea de autoría (HTML)', control: 'text' },
];

/** Each kind's view, in the order of the section's tabs. */
export const KIND_VIEWS: Readonly<Record<ContentKind, KindView>> = {
  speakers: {
    label: 'Ponentes',
    titleLabel: 'Nombre',
    fields: [CATEGORY, ...PERSON, DATE, PICTURE, URL, DESCRIPTION],
  },
  agenda: {
    label: 'Agenda',
    titleLabel: 'Título',
    fields: [
      CATEGORY,
      DATE,
      { name: 'time', label: 'Hora', control: 'time' },
      { name: 'place', label: 'Lugar (HTML)', control: 'text' },
      { name: 'professional', label: 'Ponentes (HTML)', control: 'text' },
      { name: 'price', label: 'Precio (HTML)', control: 'text' },
      PICTURE,
      URL,
      DESCRIPTION,
    ],
  },
  sponsors: {
    label: 'Patrocinadores',
    titleLabel: 'Nombre',
    fields: [
      CATEGORY,
      { name: 'address', label: 'Dirección (HTML)', control: 'text' },
      { name: 'phone', label: 'Teléfono', control: 'text' },
      { name: 'schedule', label: 'Horario (HTML)', control: 'text' },
      DATE,
      PICTURE,
      URL,
      DESCRIPTION,
    ],
  },
  info: {
    label: 'Información útil',
    titleLabel: 'Título',
    fields: [
      CATEGORY,
      { name: 'color', label: 'Color (nombre de la paleta)', control: 'text' },
      DATE,
      PICTURE,
      URL,
      DESCRIPTION,
    ],
  },
  tips: {
    label: 'Consejos',
    titleLabel: 'Título',
    fields: [
      CATEGORY,
      ...PERSON,
      DATE,
      PICTURE,
      URL,
      { name: 'video', label: 'Vídeo (dirección)', control: 'url' },
      DESCRIPTION,
    ],
  },
};
