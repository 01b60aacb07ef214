import { ContentItem } from '../../providers/content-records';

export const SHARE_SUBJECT = "Contenido compartido desde la app 'Ondrumel'";

type Line = readonly [label: string, field: keyof ContentItem];

const SPEAKER_LINES: readonly Line[] = [
  ['', 'title'],
  ['', 'category'],
  ['', 'author'],
  ['', 'author_code'],
];

/** What each detail page type puts into the message, under its heading, before the description. */
const SECTIONS: Readonly<Record<string, { heading: string; lines: readonly Line[] }>> = {
  ARTICLE: { heading: 'Ponentes', lines: SPEAKER_LINES },
  TIP: { heading: 'Herramientas vida activa', lines: SPEAKER_LINES },
  EVENT: {
    heading: 'Agenda / Programa',
    lines: [
      ['', 'title'],
      ['', 'category'],
      // The backend's own text: a message is read outside the app, where no date formatting applies.
      ['Fecha: ', 'date'],
      ['Lugar: ', 'place'],
      ['Precio: ', 'price'],
      ['Profesional: ', 'professional'],
    ],
  },
  'SPORT-FACILITY': {
    heading: 'Patrocinadores',
    lines: [
      ['', 'title'],
      ['', 'category'],
      ['Dirección: ', 'address'],
      ['Web: ', 'url'],
      ['Teléfono: ', 'phone'],
      ['Horario: ', 'schedule'],
    ],
  },
  TOOL: {
    heading: 'Información útil',
    lines: [
      ['', 'title'],
      ['', 'category'],
    ],
  },
};

/**
 * The inline markup of the backend's HTML (emphasis, bold, links, spans), which a message read as plain text drops
 * without leaving a blank: "<strong>Lucía</strong>, Montoria" reads "Lucía, Montoria".
 */
const INLINE_TAG = /<\/?(?:a|b|em|i|mark|small|span|strong|sub|sup|u)(?:\s[^>]*)?>/gi;

/** Markup and entities the backend's HTML carries, as plain text; every other tag and entity stays. */
const PLAIN_TEXT: readonly [string, string][] = [
  ['<br>', '\n'],
  ['<br/>', '\n'],
  ['<br />', '\n'],
  ['&nbsp;', ''],
  ['&ntilde;', 'ñ'],
  ['&aacute;', 'á'],
  ['&eacute;', 'é'],
  ['&iacute;', 'í'],
  ['&oacute;', 'ó'],
  ['&uacute;', 'ú'],
  ['&Aacute;', 'Á'],
  ['&Eacute;', 'É'],
  ['&Iacute;', 'Í'],
  ['&Oacute;', 'Ó'],
  ['&Uacute;', 'Ú'],
];

/** The message with `prefix`, `value` and a line break added; unchanged when the value is empty. */
export function addMessage(message: string, prefix: string, value: unknown): string {
  if (value === undefined || value === null || value === '') return message;
  return `${message}${prefix}${String(value)}\n`;
}

/**
 * The plain text shared for `item` as shown on a detail page of `type`: the opening line with the download
 * address, then the type's heading, lines and description. Without a known type only the opening line goes out.
 */
export function getShareMessage(item: ContentItem, type: string | null | undefined, downloadUrl: string): string {
  let message = addMessage(
    SHARE_SUBJECT,
    ' ',
    `(puedes descargar la app en 'Google Play Store' o 'App Store': ${downloadUrl})`,
  );
  const section = SECTIONS[(type ?? '').toUpperCase()];
  if (section) {
    message = addMessage(message, '\n\n', `${section.heading}\n`);
    for (const [label, field] of section.lines) message = addMessage(message, label, item[field]);
    message = addMessage(message, '\n', item.description);
  }
  return PLAIN_TEXT.reduce((text, [from, to]) => text.replaceAll(from, to), message.replace(INLINE_TAG, ''));
}

/** The e-mail's body: the message and, for an item with a link, a line pointing to it. */
export function getShareEmailBody(message: string, url: string | null | undefined): string {
  return url ? `${message}\nMás información: ${url}\n` : message;
}
