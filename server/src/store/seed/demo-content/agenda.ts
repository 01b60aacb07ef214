/*
 * Builds the demo programme as one flat list of content items, running through the three days in
 * time order. Every session passes through entry, which fills in the picture and a default price
 * and then lays the session's extras on top; small helpers supply the parts that recur, such as
 * talks, breaks and booking links. The category does two jobs: it is the label stored with the
 * item and the key that finds its picture. A new session belongs at its place in time, since
 * content.test.ts fails when the list is out of order.
 */
import type { ContentItemFields } from '../../content-items.js';
import { DAYS, SITE } from './site.js';

/**
 * The rooms are stored as plain text in each entry, so the constants keep their spelling the same
 * throughout. The venue text in info.ts names the same rooms by hand and does not follow a change
 * made here.
 */
const AUDITORIUM = 'Auditorio Ribera, Palacio de Congresos';
const OLMO = 'Sala Olmo, Palacio de Congresos';
const TILOS = 'Sala Tilos, Palacio de Congresos';
const ALAMEDA = 'Sala Alameda, Palacio de Congresos';
const CLOISTER = 'Claustro del Palacio de Congresos';
/**
 * The price of a session whose extras give none, such as the opening ceremony or an ordinary talk.
 */
const INCLUDED = 'Incluido en la inscripción';
/**
 * Prices are HTML text, not numbers, so an amount, its emphasis and a booking note fit in one
 * field; nothing can be summed or compared from them.
 */
const LUNCH_PRICE = '<strong>18 €</strong> · se reserva al acreditarse';

/** The picture of each kind of session. */
export const AGENDA_PICTURES: Record<string, string> = {
  Acreditación: 'agenda-acreditacion.svg',
  Plenaria: 'agenda-plenaria.svg',
  Ponencia: 'agenda-ponencia.svg',
  Taller: 'agenda-taller.svg',
  'Mesa redonda': 'agenda-mesa-redonda.svg',
  Pósteres: 'agenda-posteres.svg',
  Visita: 'agenda-visita.svg',
  'Acto social': 'agenda-acto-social.svg',
  Pausa: 'agenda-pausa.svg',
};

/**
 * What a session may add or replace. Title, category, date, time, place and image are left out, so
 * an extras literal that names one of them does not compile; those come from entry's own arguments
 * and the picture table.
 */
type Extra = Pick<ContentItemFields, 'description' | 'price' | 'professional' | 'url' | 'enabled'>;

/**
 * Makes one item from the facts every session has, plus its extras. The extras may be left out, as
 * for the farewell drinks, which then have no description, speaker or link. The return type is
 * inferred, and is checked against ContentItemFields where the list is declared.
 */
function entry(date: string, time: string, category: string, title: string, place: string, extra: Extra = {}) {
  // The extras are spread last so that their price wins over the default: the water workshop ends
  // with '<strong>10 €</strong> · 25 plazas' and the picture 'agenda-taller.svg', while a session
  // without a price keeps INCLUDED. Put the spread first and the paid sessions would read as
  // included. An extra written out as undefined would also replace the default. A category missing
  // from AGENDA_PICTURES gives an undefined image, which the picture test reports.
  return { title, category, date, time, place, image: AGENDA_PICTURES[category], price: INCLUDED, ...extra };
}

/**
 * Returns extras rather than an item, so a caller can spread them and add more, as the postponed
 * talk does with enabled: false. Both arguments go in as HTML, unescaped: the speaker may carry
 * <strong>, and the summary should hold inline text only, because the paragraph tags are added
 * here.
 */
const talk = (speaker: string, summary: string): Extra => ({ professional: speaker, description: `<p>${summary}</p>` });
/**
 * Gives no price, so the break keeps the default INCLUDED. The title is the same on each day, so
 * titles do not identify an entry in this list; the date is needed too.
 */
const coffee = (date: string, time: string) =>
  entry(date, time, 'Pausa', 'Pausa café', CLOISTER, { description: '<p>Café, infusiones y fruta de temporada.</p>' });
/**
 * Replaces the default price, because lunch is paid for apart. The first two days have one; the
 * third goes on from the awards to the farewell drinks without it.
 */
const lunch = (date: string, time: string) =>
  entry(date, time, 'Pausa', 'Comida de trabajo', 'Restaurante del Palacio de Congresos', {
    price: LUNCH_PRICE,
    description: '<p>Menú del día con opción vegetariana y sin gluten.</p>',
  });
/**
 * The slug is joined on as it is, with no encoding, so it must already be fit for a URL:
 * lower-case words without accents, joined by hyphens. 'taller-plaza' gives SITE followed by
 * /inscripciones/taller-plaza. The sessions that use it also state their own price.
 */
const signUp = (slug: string) => `${SITE}/inscripciones/${slug}`;

/**
 * Time decides the order, not the paper's code: P-03 stands before P-02 because it starts at 11:30
 * and P-02 at 12:30. Sessions in parallel rooms share a date and time, and for them the order
 * written here is the one the app is expected to serve. A disabled entry keeps its place, and the
 * test expects its title among those served. Codes, titles, speakers and days are typed again in
 * speakers.ts, so moving or renaming a talk means changing both lists.
 */
export const DEMO_AGENDA: ContentItemFields[] = [
  entry(
    DAYS.first,
    '08:30',
    'Acreditación',
    'Acreditación y entrega de documentación',
    'Vestíbulo del Palacio de Congresos',
    {
      description:
        '<p>Recoge tu acreditación, la bolsa del congreso y el programa impreso.</p><p>Trae tu DNI o el correo de confirmación.</p>',
    },
  ),
  entry(DAYS.first, '09:30', 'Plenaria', 'Inauguración oficial', AUDITORIUM, {
    professional: 'Alcaldía de Valdescar y comité organizador',
  }),
  entry(DAYS.first, '10:00', 'Plenaria', 'Conferencia inaugural: Ríos que vuelven a la ciudad', AUDITORIUM, {
    ...talk(
      '<strong>Lucía Arbeloa Ruiz</strong>, Universidad de Montoria',
      'Cómo devolver espacio a los ríos urbanos sin perder seguridad frente a las crecidas.',
    ),
  }),
  coffee(DAYS.first, '11:00'),
  entry(DAYS.first, '11:30', 'Ponencia', 'P-01 Redes de abastecimiento que avisan de sus fugas', OLMO, {
    ...talk(
      'Javier Domínguez Pastor',
      'Sensores acústicos y sectorización para reducir a la mitad las pérdidas de agua potable.',
    ),
  }),
  entry(DAYS.first, '11:30', 'Ponencia', 'P-03 Supermanzanas en una ciudad mediana', TILOS, {
    ...talk('Elena Benavides Navarro', 'Resultados del primer año de supermanzanas en el barrio de la Ribera.'),
  }),
  entry(DAYS.first, '12:30', 'Ponencia', 'P-02 Renaturalizar riberas urbanas sin perder suelo público', OLMO, {
    ...talk('Nuria Galindo Herrero', 'Sotos, paseos y zonas inundables en el mismo espacio.'),
  }),
  entry(DAYS.first, '12:30', 'Ponencia', 'P-04 Quién usa la plaza: observar antes de diseñar', TILOS, {
    ...talk('Pablo Jiménez Arbeloa', 'Lo que cuarenta plazas observadas enseñan a quien las diseña.'),
  }),
  lunch(DAYS.first, '13:30'),
  entry(DAYS.first, '15:30', 'Taller', 'Taller: medir el agua de tu edificio', ALAMEDA, {
    price: '<strong>10 €</strong> · 25 plazas',
    professional: 'Consorcio de Aguas del Lindar',
    description: '<p>Aprende a leer contadores, detectar fugas y comparar consumos con tus vecinos.</p>',
    url: signUp('taller-agua-edificio'),
  }),
  entry(DAYS.first, '15:30', 'Ponencia', 'E-01 Comunidades energéticas en edificios de viviendas', OLMO, {
    ...talk('Irene Fuentes Cárdenas', 'Placas en la azotea y reparto del excedente entre vecinos.'),
  }),
  entry(DAYS.first, '17:00', 'Mesa redonda', '¿Quién paga la adaptación al clima?', AUDITORIUM, {
    professional:
      'Modera: <strong>Julia Robles Valverde</strong><br>Participan: Rocío Navarro, Tomás Iturbe y Carmen Valverde',
    description:
      '<p>Ayuntamientos, vecinos, empresas y administraciones discuten cómo repartir el coste de adaptar las ciudades.</p>',
  }),
  entry(DAYS.first, '18:30', 'Pósteres', 'Sesión de pósteres', CLOISTER, {
    description: '<p>Los autores de las comunicaciones en póster presentan su trabajo junto a él.</p>',
  }),
  entry(DAYS.first, '20:30', 'Acto social', 'Recepción de bienvenida', 'Jardín Botánico de Valdescar', {
    price: 'Incluida en la inscripción; acompañantes <strong>20 €</strong>',
    description: '<p>Cóctel de bienvenida entre los invernaderos del Jardín Botánico, con música en directo.</p>',
    url: signUp('recepcion-bienvenida'),
  }),

  entry(DAYS.second, '09:00', 'Plenaria', 'Conferencia plenaria: Veranos de cuarenta grados', AUDITORIUM, {
    ...talk(
      '<strong>Tomás Iturbe Salcedo</strong>, Observatorio del Clima del Lindar',
      'Adaptar calles, colegios y viviendas que ya existen.',
    ),
  }),
  entry(DAYS.second, '10:00', 'Ponencia', 'P-05 El agua que no llega: regadío y sequía', OLMO, {
    ...talk('Rubén Escudero Lozano', 'Lo que tres años de sequía enseñaron al valle de Aldeaverde.'),
  }),
  entry(DAYS.second, '10:00', 'Ponencia', 'P-07 Sombra: el equipamiento más barato', TILOS, {
    ...talk('Sara Olmedo Quintana', 'Árboles, toldos y pérgolas: coste y efecto de cada metro cuadrado de sombra.'),
  }),
  coffee(DAYS.second, '11:00'),
  entry(DAYS.second, '11:30', 'Ponencia', 'P-06 Mapas de inundación que la gente entiende', OLMO, {
    ...talk('Inés Quintana Robles', 'Comunicar el riesgo de inundación calle a calle.'),
  }),
  entry(DAYS.second, '11:30', 'Ponencia', 'P-08 Calmar el tráfico sin cortar la ciudad', TILOS, {
    ...talk('Diego Salcedo Montes', 'Siniestralidad antes y después de la ciudad a 30 km/h.'),
  }),
  entry(DAYS.second, '11:30', 'Ponencia', 'E-02 Islas de calor medidas calle a calle', ALAMEDA, {
    ...talk('Álvaro Herrero Galindo', 'Siete grados de diferencia entre dos calles del mismo barrio.'),
  }),
  entry(DAYS.second, '12:30', 'Ponencia', 'E-03 Financiar la transición en municipios pequeños', ALAMEDA, {
    ...talk('Rocío Navarro Domínguez', 'Ayudas, compra agrupada y contratos de rendimiento energético.'),
  }),
  lunch(DAYS.second, '13:30'),
  entry(
    DAYS.second,
    '15:00',
    'Visita',
    'Visita técnica: depuradora natural de Puerto Lindar',
    'Salida desde la puerta norte del Palacio',
    {
      price: '<strong>12 €</strong> · autobús incluido',
      professional: 'Alba Cárdenas Toledo',
      description:
        '<p>Recorrido por los humedales que depuran las aguas de Puerto Lindar. Vuelta prevista a las 19:00.</p>',
      url: signUp('visita-depuradora'),
    },
  ),
  entry(DAYS.second, '15:00', 'Taller', 'Taller: diseño participativo de una plaza', ALAMEDA, {
    price: '<strong>10 €</strong> · 30 plazas',
    professional: 'Pablo Jiménez Arbeloa y Sara Olmedo Quintana',
    description: '<p>En grupos, los asistentes rediseñan la plaza de San Telmo a partir de observaciones reales.</p>',
    url: signUp('taller-plaza'),
  }),
  entry(DAYS.second, '17:00', 'Mesa redonda', 'Ríos, riberas y vecinos', AUDITORIUM, {
    professional:
      'Modera: <strong>Inés Quintana Robles</strong><br>Participan: Nuria Galindo, Rubén Escudero y asociaciones vecinales del Escar',
  }),
  entry(DAYS.second, '18:30', 'Plenaria', 'Asamblea de la Red Tervalis', OLMO, {
    price: 'Abierta a los socios de la red',
    description: '<p>Balance del año, cuentas y elección de la sede del IV Congreso.</p>',
  }),
  entry(DAYS.second, '21:00', 'Acto social', 'Cena del congreso', 'Claustro de San Telmo', {
    price: '<strong>45 €</strong> · plazas limitadas',
    description: '<p>Cena de gala con productos de la huerta de Castrovell y vinos del valle del Lindar.</p>',
    url: signUp('cena-congreso'),
  }),

  entry(DAYS.third, '09:00', 'Ponencia', 'P-09 Acuíferos: la reserva invisible (aplazada)', OLMO, {
    ...talk(
      'Héctor Montes Fuentes',
      'Ponencia aplazada a la próxima edición; en su lugar, coloquio abierto sobre aguas subterráneas.',
    ),
    enabled: false,
  }),
  entry(DAYS.third, '09:00', 'Ponencia', 'P-11 Vivienda cooperativa en cesión de uso', TILOS, {
    ...talk('Marta Lozano Iturbe', 'Financiar, diseñar y vivir un edificio con espacios compartidos.'),
  }),
  entry(DAYS.third, '10:00', 'Ponencia', 'P-10 Depurar con humedales', OLMO, {
    ...talk('Alba Cárdenas Toledo', 'Diez años de la depuradora natural de Puerto Lindar.'),
  }),
  entry(DAYS.third, '10:00', 'Ponencia', 'P-12 Caminos escolares seguros', TILOS, {
    ...talk('Andrés Toledo Benavides', 'Cómo se trazan los itinerarios escolares y quién los cuida.'),
  }),
  entry(DAYS.third, '10:00', 'Ponencia', 'E-04 Rehabilitar colegios para el calor', ALAMEDA, {
    ...talk('Iván Pastor Escudero', 'Aislamiento, ventilación cruzada y patios con sombra.'),
  }),
  coffee(DAYS.third, '11:00'),
  entry(DAYS.third, '11:30', 'Ponencia', 'E-05 Contar el clima sin asustar', ALAMEDA, {
    ...talk('Julia Robles Valverde', 'Informar del clima para que la gente actúe.'),
  }),
  entry(
    DAYS.third,
    '11:30',
    'Visita',
    'Itinerario a pie por las riberas del Escar',
    'Salida desde la puerta norte del Palacio',
    {
      price: 'Gratuito · 40 plazas',
      professional: 'Nuria Galindo Herrero',
      description: '<p>Paseo de una hora por los tramos recuperados del río. Calzado cómodo.</p>',
      url: signUp('itinerario-escar'),
    },
  ),
  entry(DAYS.third, '12:30', 'Plenaria', 'Conferencia de clausura: La escala del barrio', AUDITORIUM, {
    ...talk('<strong>Carmen Valverde Olmedo</strong>', 'El barrio como medida de la ciudad habitable.'),
  }),
  entry(DAYS.third, '13:30', 'Plenaria', 'Entrega de premios a las mejores comunicaciones', AUDITORIUM, {
    professional: 'Comité científico',
  }),
  entry(DAYS.third, '14:00', 'Acto social', 'Clausura y vino de despedida', CLOISTER),
  entry(
    DAYS.third,
    '16:00',
    'Visita',
    'Visita guiada al casco histórico de Valdescar',
    'Plaza Mayor de Valdescar, junto a la fuente',
    {
      price: '<strong>8 €</strong>',
      professional: 'Oficina de Turismo de Valdescar',
      description: '<p>Murallas, la judería y el puente de los Siete Ojos, en dos horas.</p>',
      url: signUp('visita-casco-historico'),
    },
  ),
];
