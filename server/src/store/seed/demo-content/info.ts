/*
 * Holds the practical information for attendees, written as groups and flattened into single items
 * at the end. Category, colour and picture are stated once per group and copied to each of its
 * items, which is what keeps a category to one colour, as content.test.ts demands.
 */
import type { ContentItemFields } from '../../content-items.js';
import { SITE } from './site.js';

interface Group {
  category: string;
  /**
   * A colour name, not a colour value. Two groups with the same category but different colours
   * would fail the test.
   */
  color: string;
  image: string;
  /**
   * Only the item's own fields: a literal here cannot set a category, colour or picture that
   * departs from its group's. The url may be left out, and the item then has none.
   */
  items: Pick<ContentItemFields, 'title' | 'description' | 'url'>[];
}

/**
 * Groups and their items are stored in the order written here. The texts name weekdays for the
 * reception and the dinner, miércoles and jueves, which match the first and second of DAYS but do
 * not change with them.
 */
const GROUPS: Group[] = [
  {
    category: 'Sedes',
    color: 'blue4',
    image: 'info-sedes.svg',
    items: [
      {
        title: 'Palacio de Congresos de Valdescar',
        description:
          '<p>Sede principal: acreditación, auditorio Ribera y salas Olmo, Tilos y Alameda.</p><p><strong>Avenida del Puerto 1, Valdescar.</strong> Abierto de 8:00 a 20:00 los tres días.</p>',
        url: `${SITE}/sedes/palacio`,
      },
      {
        title: 'Claustro de San Telmo',
        description:
          '<p>Antiguo convento del siglo XVI, a cinco minutos a pie del Palacio. Acoge la cena del congreso del jueves.</p>',
        url: `${SITE}/sedes/san-telmo`,
      },
      {
        title: 'Jardín Botánico de Valdescar',
        description:
          '<p>Escenario de la recepción de bienvenida del miércoles. Entrada por la puerta de la Alameda; hay guardarropa.</p>',
      },
    ],
  },
  {
    category: 'Transporte',
    color: 'service_green_01',
    image: 'info-transporte.svg',
    items: [
      {
        title: 'Autobús lanzadera',
        description:
          '<p>Une cada 20 minutos la estación de tren, los hoteles concertados y el Palacio, de 7:30 a 21:30.</p><p>Gratuito con la acreditación.</p>',
      },
      {
        title: 'Tren hasta Valdescar',
        description:
          '<p>La estación de Valdescar-Ribera recibe trenes desde la capital cada hora. La lanzadera para en la salida principal.</p>',
        url: `${SITE}/llegar/tren`,
      },
      {
        title: 'Bicicleta pública',
        description:
          '<p>Hay una estación de bicicleta pública frente al Palacio. Los asistentes tienen tres días de abono gratuito: pídelo en la secretaría.</p>',
      },
    ],
  },
  {
    category: 'Alojamiento',
    color: 'purple2',
    image: 'info-alojamiento.svg',
    items: [
      {
        title: 'Hoteles con tarifa de congreso',
        description:
          '<p>Cuatro hoteles del centro ofrecen tarifa especial hasta el 15 de marzo de 2027 indicando el código <strong>TERVALIS27</strong>.</p>',
        url: `${SITE}/alojamiento`,
      },
      {
        title: 'Albergue del Soto',
        description:
          '<p>Habitaciones compartidas desde 22 € la noche, junto al campus de Montoria y a 15 minutos en lanzadera.</p>',
      },
      {
        title: 'Cambios y cancelaciones',
        description:
          '<p>Los cambios de reserva se gestionan directamente con cada hotel. La secretaría técnica puede ayudarte si hay incidencias.</p>',
      },
    ],
  },
  {
    category: 'Atención al asistente',
    color: 'orange1',
    image: 'info-atencion.svg',
    items: [
      {
        title: 'Secretaría técnica',
        description:
          '<p>En el vestíbulo del Palacio, de 8:00 a 19:00.</p><p>Teléfono: <strong>+34 980 433 215</strong> · secretaria@tervalis.example</p>',
      },
      {
        title: 'Wifi y puntos de carga',
        description:
          '<p>Red <strong>Tervalis-27</strong>, contraseña en la acreditación. Hay puntos de carga junto a cada sala.</p>',
      },
      {
        title: 'Accesibilidad',
        description:
          '<p>Todas las sedes son accesibles en silla de ruedas. El auditorio tiene bucle magnético y las plenarias se subtitulan en directo.</p>',
        url: `${SITE}/accesibilidad`,
      },
    ],
  },
];

/**
 * Taking items out of the group first keeps the array itself from being copied into every result.
 * Four groups of three give twelve items; the first three all carry 'Sedes', 'blue4' and
 * 'info-sedes.svg', each with its own title and text.
 */
export const DEMO_INFO: ContentItemFields[] = GROUPS.flatMap(({ items, ...group }) =>
  items.map((item) => ({ ...group, ...item })),
);
