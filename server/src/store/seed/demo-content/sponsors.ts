/*
 * Holds the demo sponsors as short records and turns them into content items. The map at the end
 * keeps their order, wraps the description in a paragraph and builds the picture's file name from
 * the slug. The resulting list is used twice: DEMO_CONTENT seeds it into the store, and
 * drawDemoImages draws a logo from each title under the image name given here. A change to a name
 * or slug therefore changes the pictures as well as the text.
 */
import type { ContentItemFields } from '../../content-items.js';

/**
 * The category is plain text on each item, so sponsors belong together only if the spelling is
 * identical; these constants guarantee that.
 */
const MAIN = 'Patrocinador principal';
const GOLD = 'Patrocinadores oro';
const PARTNERS = 'Colaboradores';
const MEDIA = 'Medios de comunicación';
/**
 * Shared by the two sponsors with ordinary office hours; the others write out their own.
 */
const OFFICE_HOURS = 'De lunes a viernes, de 9:00 a 14:00 y de 16:00 a 18:00';

interface Sponsor {
  /**
   * Becomes the item's title and the text of the logo, where it also decides the colours, the line
   * break and the mark.
   */
  name: string;
  /**
   * Forms the picture's file name: banco-cierzo gives patrocinador-banco-cierzo.svg. It must be
   * unique, since pictures are collected by file name and a repeated slug would leave one logo for
   * two sponsors.
   */
  slug: string;
  category: string;
  address: string;
  phone: string;
  /**
   * An HTML fragment that is passed on unchanged, so a line break is written as a br element and a
   * character such as & has to be written as an entity.
   */
  schedule: string;
  /**
   * Goes inside a single p element without escaping, so it should hold inline text and no
   * paragraphs of its own.
   */
  about: string;
  /**
   * The sponsor's full web address, which becomes the item's url.
   */
  site: string;
}

/**
 * The order here is the order of the seeded list. Categories run from the main sponsor through
 * gold and partners to the media, so a new sponsor belongs beside the others of its category.
 */
const SPONSORS: Sponsor[] = [
  {
    name: 'Aguas del Lindar',
    slug: 'aguas-del-lindar',
    category: MAIN,
    address: 'Avenida del Puerto 41, 41900 Valdescar',
    phone: '+34 980 412 300',
    schedule: 'De lunes a viernes, de 8:00 a 15:00<br>Averías, las 24 horas: <strong>900 410 410</strong>',
    about:
      'Empresa pública que abastece de agua potable y depura las aguas residuales de catorce municipios del valle del Lindar.',
    site: 'https://www.aguasdellindar.example',
  },
  {
    name: 'Grupo Ribera Energía',
    slug: 'ribera-energia',
    category: GOLD,
    address: 'Calle de la Ribera 7, 41902 Valdescar',
    phone: '+34 980 455 120',
    schedule: OFFICE_HOURS,
    about: 'Cooperativa de producción y venta de energía renovable con más de doce mil socios en la comarca.',
    site: 'https://www.riberaenergia.example',
  },
  {
    name: 'Banco Cierzo',
    slug: 'banco-cierzo',
    category: GOLD,
    address: 'Plaza Mayor 2, 41901 Valdescar',
    phone: '+34 980 400 900',
    schedule: 'De lunes a viernes, de 8:30 a 14:30<br>Jueves, también de 16:30 a 19:00',
    about: 'Entidad financiera de la región, con una línea de crédito para la rehabilitación energética de viviendas.',
    site: 'https://www.bancocierzo.example',
  },
  {
    name: 'Fundación Tervalis',
    slug: 'fundacion-tervalis',
    category: GOLD,
    address: 'Calle del Olmo 12, 41901 Valdescar',
    phone: '+34 980 433 210',
    schedule: OFFICE_HOURS,
    about:
      'Fundación que promueve desde 2009 la investigación sobre territorio, agua y ciudad, y organiza este congreso.',
    site: 'https://fundacion.tervalis.example',
  },
  {
    name: 'Universidad de Montoria',
    slug: 'universidad-montoria',
    category: PARTNERS,
    address: 'Campus del Soto s/n, 41850 Montoria',
    phone: '+34 980 590 000',
    schedule: 'Secretaría: de lunes a viernes, de 9:00 a 14:00',
    about: 'Universidad pública con grados de Ingeniería Civil, Ciencias Ambientales y Geografía.',
    site: 'https://www.unimontoria.example',
  },
  {
    name: 'Hotel Mirador de Valdescar',
    slug: 'hotel-mirador',
    category: PARTNERS,
    address: 'Paseo de los Tilos 18, 41902 Valdescar',
    phone: '+34 980 466 180',
    schedule: 'Recepción abierta las 24 horas',
    about:
      'Hotel de cuatro estrellas a diez minutos a pie del Palacio de Congresos, con tarifa especial para los asistentes.',
    site: 'https://www.hotelmirador.example',
  },
  {
    name: 'Transportes Valdebús',
    slug: 'valdebus',
    category: PARTNERS,
    address: 'Estación de autobuses de Valdescar, dársena 4',
    phone: '+34 980 420 042',
    schedule: 'Taquilla: todos los días, de 6:30 a 22:00',
    about: 'Presta el servicio de autobús lanzadera entre la estación de tren, los hoteles y las sedes del congreso.',
    site: 'https://www.valdebus.example',
  },
  {
    name: 'Cafés Montoria',
    slug: 'cafes-montoria',
    category: PARTNERS,
    address: 'Calle del Olmo 23, 41850 Montoria',
    phone: '+34 980 591 233',
    schedule: 'Todos los días, de 7:00 a 21:00',
    about: 'Tostadores de café de comercio justo desde 1962; sirven el café de todas las pausas del congreso.',
    site: 'https://www.cafesmontoria.example',
  },
  {
    name: 'Radio Valdescar',
    slug: 'radio-valdescar',
    category: MEDIA,
    address: 'Calle de la Imprenta 5, 41901 Valdescar',
    phone: '+34 980 410 101',
    schedule: 'En antena las 24 horas en el <strong>98.4 FM</strong>',
    about: 'Emisora local que retransmite en directo la conferencia inaugural y la mesa redonda del miércoles.',
    site: 'https://www.radiovaldescar.example',
  },
  {
    name: 'Diario del Lindar',
    slug: 'diario-del-lindar',
    category: MEDIA,
    address: 'Avenida de la Estación 30, 41903 Valdescar',
    phone: '+34 980 437 700',
    schedule: 'Redacción: de lunes a domingo, de 10:00 a 23:00',
    about: 'Periódico del valle del Lindar; publica cada día del congreso un suplemento con lo más destacado.',
    site: 'https://www.diariodellindar.example',
  },
];

/**
 * Only description and image are built; the other fields are copied, some under a new name (name
 * to title, site to url). The test of the committed pictures fails after a change of name or slug
 * until the SVG files are written again.
 */
export const DEMO_SPONSORS: ContentItemFields[] = SPONSORS.map((s) => ({
  title: s.name,
  category: s.category,
  description: `<p>${s.about}</p>`,
  address: s.address,
  phone: s.phone,
  schedule: s.schedule,
  image: `patrocinador-${s.slug}.svg`,
  url: s.site,
}));
