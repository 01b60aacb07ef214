/*
 * Compares the shared text character by character, so a lost line break or a swapped line fails.
 * Each row of the first table pairs a record and a page type with the full text getShareMessage
 * must return for a fixed download address. The second table hands a finished message to
 * getShareEmailBody and looks only at the link line. Both functions are pure, so the rows need no
 * setup and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { ContentItem } from '../../providers/content-records';
import { getShareEmailBody, getShareMessage } from './share-message';

/**
 * Spelled out instead of built from SHARE_SUBJECT, so that a change of wording shows up here. It
 * already ends its own line, which is why the "\n\n" before a heading yields two blank lines.
 */
const OPENING =
  "Contenido compartido desde la app 'Ondrumel' (puedes descargar la app en 'Google Play Store' o 'App Store': " +
  'https://dl.test/app)\n';
/**
 * The id is fixed because no section lists it as a line, so it can never reach the text.
 */
const item = (fields: Omit<ContentItem, 'id'>): ContentItem => ({ id: '000000000000001', ...fields });

describe('getShareMessage', () => {
  // Types are matched without regard to case: "tip" and "TIP" both find the same section. A field
  // that is missing, null or empty leaves no line at all. In the speaker row "<br />" becomes a
  // line break and "&nbsp;" vanishes, but "<p>" stays because neither the inline tags nor the
  // replacement list contain it.
  it.each([
    {
      name: 'a sponsor with every field, line by line',
      type: 'sport-facility',
      item: item({
        title: 'Aguas del Escar',
        category: 'Oro',
        address: 'Calle Mayor 3',
        url: 'https://aguas.test',
        phone: '+34 980 412 300',
        schedule: 'L-V 9-14',
        description: 'Patrocinador principal',
        image: 'https://c.test/i.svg',
      }),
      want:
        `${OPENING}\n\nPatrocinadores\n\nAguas del Escar\nOro\nDirección: Calle Mayor 3\nWeb: https://aguas.test\n` +
        'Teléfono: +34 980 412 300\nHorario: L-V 9-14\n\nPatrocinador principal\n',
    },
    {
      name: 'a sponsor without phone, the lines closing up',
      type: 'sport-facility',
      item: item({ title: 'Aguas', address: 'Plaza 1', phone: null, schedule: 'L-V' }),
      want: `${OPENING}\n\nPatrocinadores\n\nAguas\nDirección: Plaza 1\nHorario: L-V\n`,
    },
    {
      name: 'a speaker, whose HTML breaks, bold and entities become text while a paragraph stays',
      type: 'article',
      item: item({
        title: 'Lucía Arbeloa',
        category: 'Plenarias',
        author: '<strong>Catedr&aacute;tica</strong>',
        author_code: 'UM',
        description: 'R&iacute;os<br />y ciudad<br>Espa&ntilde;a&nbsp;<p>hoy',
        date: '2027-04-14',
      }),
      want: `${OPENING}\n\nPonentes\n\nLucía Arbeloa\nPlenarias\nCatedrática\nUM\n\nRíos\ny ciudad\nEspaña<p>hoy\n`,
    },
    {
      name: 'a tip whose inline markup goes without leaving a blank before the comma',
      type: 'tip',
      item: item({
        title: 'Come bien',
        author: '<strong>Cátedra de Nutrición</strong>, Universidad de Montoria',
        author_code: '<em>Vida activa</em> · 5 de 6',
        description: 'Fruta <EM class="x">de temporada</EM>, <a href="https://f.test">aquí</a><span>.</span>',
      }),
      want:
        `${OPENING}\n\nHerramientas vida activa\n\nCome bien\nCátedra de Nutrición, Universidad de Montoria\n` +
        'Vida activa · 5 de 6\n\nFruta de temporada, aquí.\n',
    },
    {
      name: 'a tip under its own heading',
      type: 'TIP',
      item: item({ title: 'Camina', author: '&Aacute;lvaro <br/>Ruiz', video: 'https://v.test' }),
      want: `${OPENING}\n\nHerramientas vida activa\n\nCamina\nÁlvaro \nRuiz\n`,
    },
    {
      name: 'an agenda entry with its date as the backend sent it',
      type: 'event',
      item: item({
        title: 'Taller',
        date: '2027-04-15',
        time: '2027-04-15T09:30:00',
        place: 'Sala A',
        price: 'Gratis',
        professional: 'Sí',
        url: 'https://t.test',
      }),
      want: `${OPENING}\n\nAgenda / Programa\n\nTaller\nFecha: 2027-04-15\nLugar: Sala A\nPrecio: Gratis\nProfesional: Sí\n`,
    },
    {
      name: 'a useful-information item, with only title, category and description',
      type: 'tool',
      item: item({ title: 'Taxis', category: 'Transporte', description: '&Eacute;xito', url: 'https://x.test' }),
      want: `${OPENING}\n\nInformación útil\n\nTaxis\nTransporte\n\nÉxito\n`,
    },
    {
      name: 'a formality, which has no type: only the opening line',
      type: undefined,
      item: item({ title: 'Vacaciones', description: 'Trámite', url: 'https://sede.test' }),
      want: OPENING,
    },
    { name: 'an unknown type: only the opening line', type: 'poll', item: item({ title: 'x' }), want: OPENING },
    {
      name: 'a speaker without fields: the heading alone',
      type: 'article',
      item: item({ title: '', description: '' }),
      want: `${OPENING}\n\nPonentes\n\n`,
    },
  ])('composes $name', ({ type, item, want }) => {
    // For a speaker with empty fields the heading brings its own line break and addMessage adds
    // another, hence the text ending in "Ponentes\n\n".
    expect(getShareMessage(item, type, 'https://dl.test/app')).toBe(want);
  });
});

describe('getShareEmailBody', () => {
  // Null and the empty string both count as no link. With a link, the message's own final break
  // plus the one put before "Más información" make one blank line.
  it.each([
    { url: 'https://x.test', want: 'Mensaje\n\nMás información: https://x.test\n' },
    { url: null, want: 'Mensaje\n' },
    { url: '', want: 'Mensaje\n' },
  ])('adds a link line for $url', ({ url, want }) => {
    expect(getShareEmailBody('Mensaje\n', url)).toBe(want);
  });
});
