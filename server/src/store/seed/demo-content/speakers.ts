/*
 * Lists the demo speakers in a form that is easy to write, then maps each one to a content item.
 * The map at the end does the repeated work: it names the picture and the page from the slug,
 * wraps the two texts in paragraphs and fills in what was left out. Times and rooms are not held
 * here but in the agenda, which repeats names, talk titles and days by hand, so the two lists have
 * to be changed together.
 */
import type { ContentItemFields } from '../../content-items.js';
import { DAYS, SITE } from './site.js';

/**
 * The themes the speakers are grouped under. They are not the agenda's categories: a plenary
 * lecture is 'Conferencias plenarias' here and 'Plenaria' there, and a paper filed here under
 * water, city or energy is a 'Ponencia' there. The pictures do not depend on them, since a
 * speaker's picture comes from the slug.
 */
const PLENARY = 'Conferencias plenarias';
const WATER = 'Agua y territorio';
const CITY = 'Ciudad habitable';
const ENERGY = 'Energía y clima';

/**
 * The form a speaker is written in, not the one stored: DEMO_SPEAKERS renames or combines most of
 * these fields. A field added here reaches the store only once the map below passes it on.
 */
interface Speaker {
  /**
   * Becomes the item's title. The agenda writes the name again in its own text, so a correction is
   * needed in both places.
   */
  name: string;
  /**
   * Names both the picture and the speaker's page, so it must be unique, or two speakers would
   * share a picture. It goes into a file name and a URL unencoded, hence lower case, no accents
   * and hyphens for spaces. Changing it calls for a picture drawn and committed under the new
   * name; otherwise the picture test fails.
   */
  slug: string;
  /**
   * Typed as any string, so the compiler does not hold it to the four constants above; a misspelt
   * theme would become a category of its own.
   */
  category: string;
  /**
   * One of DAYS, and the day only. It has to agree with the day of the talk in the agenda, since
   * neither list is worked out from the other.
   */
  date: string;
  /**
   * The speaker's post and institution, not the name. It is HTML and is passed on unchanged, so it
   * may hold inline tags such as <strong>, <em> or <br>.
   */
  author: string;
  /**
   * HTML as well: the paper's code or the kind of lecture, a middle dot, then the title in <em>.
   * It is stored as author_code, although it holds more than a code. The title may be fuller than
   * the agenda's, as it is for P-10.
   */
  talk: string;
  /**
   * The first paragraph of the description. The map adds the paragraph tags, so the text is
   * written without them.
   */
  bio: string;
  /**
   * The second paragraph, on the talk itself. For the postponed talk it tells readers what takes
   * its place, so it has to change if the talk is put back.
   */
  summary: string;
  /**
   * Set for the plenary speakers and one other. Left out, it counts as false, and the item gets no
   * link rather than one built from the slug.
   */
  hasPage?: boolean;
  /**
   * Left out, it means shown as usual; only a speaker to be switched off needs it, with false. The
   * postponed talk sets it here and again in the agenda.
   */
  enabled?: boolean;
}

/**
 * Grouped by theme and, within a theme, by day, so this is not the programme's order: P-05 on the
 * second day comes before P-03 on the first. The app is expected to serve the speakers in just
 * this order, the disabled one included, so a new speaker goes in at the end of the right day
 * within the theme.
 */
const SPEAKERS: Speaker[] = [
  {
    name: 'Lucía Arbeloa Ruiz',
    slug: 'lucia-arbeloa',
    category: PLENARY,
    date: DAYS.first,
    author: '<strong>Catedrática de Hidrología</strong>, Universidad de Montoria',
    talk: 'Conferencia inaugural · <em>Ríos que vuelven a la ciudad</em>',
    bio: 'Lucía Arbeloa dirige desde 2015 el grupo de Hidrología Urbana de la Universidad de Montoria y ha coordinado la recuperación de tres tramos urbanos del río Escar.',
    summary:
      'Durante un siglo las ciudades dieron la espalda a sus ríos: los cubrieron, los canalizaron y los convirtieron en desagües. La conferencia repasa cómo devolverles espacio sin que la ciudad pierda seguridad frente a las crecidas.',
    hasPage: true,
  },
  {
    name: 'Tomás Iturbe Salcedo',
    slug: 'tomas-iturbe',
    category: PLENARY,
    date: DAYS.second,
    author: 'Director del <strong>Observatorio del Clima del Lindar</strong>',
    talk: 'Conferencia plenaria · <em>Veranos de cuarenta grados: adaptar la ciudad que ya tenemos</em>',
    bio: 'Climatólogo de formación, Tomás Iturbe lleva veinte años midiendo el clima de las ciudades del valle del Lindar y asesora a varios ayuntamientos en sus planes de adaptación.',
    summary:
      'Los veranos que vienen serán más largos y más calurosos. ¿Qué se puede hacer en calles, colegios y viviendas que ya existen, con presupuestos municipales corrientes?',
    hasPage: true,
  },
  {
    name: 'Carmen Valverde Olmedo',
    slug: 'carmen-valverde',
    category: PLENARY,
    date: DAYS.third,
    author: 'Arquitecta y exalcaldesa de Castrovell',
    talk: 'Conferencia de clausura · <em>La escala del barrio</em>',
    bio: 'Carmen Valverde fue alcaldesa de Castrovell durante ocho años, en los que la villa peatonalizó su centro y recuperó la huerta periurbana.',
    summary:
      'El barrio es la medida en la que se decide si una ciudad es habitable: la distancia a pie hasta la escuela, la plaza con sombra, el vecino que conoce a quien vive al lado.',
    hasPage: true,
  },
  {
    name: 'Javier Domínguez Pastor',
    slug: 'javier-dominguez',
    category: WATER,
    date: DAYS.first,
    author: 'Ingeniero de caminos, Consorcio de Aguas del Lindar',
    talk: 'P-01 · <em>Redes de abastecimiento que avisan de sus fugas</em>',
    bio: 'Javier Domínguez es responsable de la red de abastecimiento del Consorcio de Aguas del Lindar, que da servicio a catorce municipios.',
    summary:
      'Una de cada cinco gotas potables se pierde antes de llegar al grifo. Sensores acústicos y sectorización de la red han reducido esas pérdidas a la mitad en cuatro años.',
  },
  {
    name: 'Nuria Galindo Herrero',
    slug: 'nuria-galindo',
    category: WATER,
    date: DAYS.first,
    author: 'Ecóloga fluvial, Universidad de Montoria',
    talk: 'P-02 · <em>Renaturalizar riberas urbanas sin perder suelo público</em>',
    bio: 'Nuria Galindo estudia la vegetación de ribera y su papel en la calidad del agua; colabora con el proyecto de recuperación del Escar.',
    summary:
      'Una ribera viva es también un parque: la ponencia muestra cómo combinar sotos, paseos y zonas inundables en el mismo espacio.',
  },
  {
    name: 'Rubén Escudero Lozano',
    slug: 'ruben-escudero',
    category: WATER,
    date: DAYS.second,
    author: 'Presidente de la <strong>Comunidad de Regantes del Valle de Aldeaverde</strong>',
    talk: 'P-05 · <em>El agua que no llega: regadío y sequía</em>',
    bio: 'Agricultor en Aldeaverde, Rubén Escudero preside desde 2019 la comunidad de regantes del valle, con más de novecientos socios.',
    summary:
      'Tres años de sequía obligaron al valle a repartir el agua de otra manera. Lo que funcionó, lo que no y lo que las ciudades pueden aprender del campo.',
  },
  {
    name: 'Inés Quintana Robles',
    slug: 'ines-quintana',
    category: WATER,
    date: DAYS.second,
    author: 'Geógrafa, Instituto Tervalis de Territorio',
    talk: 'P-06 · <em>Mapas de inundación que la gente entiende</em>',
    bio: 'Inés Quintana dirige el área de cartografía del Instituto Tervalis de Territorio.',
    summary:
      'Los mapas oficiales de riesgo son precisos pero casi nadie los lee. Propuestas para comunicar el riesgo de inundación calle a calle.',
  },
  {
    name: 'Héctor Montes Fuentes',
    slug: 'hector-montes',
    category: WATER,
    date: DAYS.third,
    author: 'Hidrogeólogo, Servicio Geológico de Sierra Alta',
    talk: 'P-09 · <em>Acuíferos: la reserva invisible</em> (aplazada)',
    bio: 'Héctor Montes estudia los acuíferos de la Sierra Alta y su recarga.',
    summary:
      'Esta ponencia se aplaza a la próxima edición del congreso. En su horario, la sala Olmo acoge un coloquio abierto sobre aguas subterráneas.',
    enabled: false,
  },
  {
    name: 'Alba Cárdenas Toledo',
    slug: 'alba-cardenas',
    category: WATER,
    date: DAYS.third,
    author: 'Técnica de medio ambiente, Ayuntamiento de Puerto Lindar',
    talk: 'P-10 · <em>Depurar con humedales: la experiencia de Puerto Lindar</em>',
    bio: 'Alba Cárdenas coordina la depuradora natural de Puerto Lindar, que trata las aguas de seis mil vecinos con humedales artificiales.',
    summary:
      'Costes, rendimiento y mantenimiento de una depuradora sin apenas máquinas, diez años después de su puesta en marcha.',
  },
  {
    name: 'Elena Benavides Navarro',
    slug: 'elena-benavides',
    category: CITY,
    date: DAYS.first,
    author: 'Urbanista, Oficina de Planeamiento de Valdescar',
    talk: 'P-03 · <em>Supermanzanas en una ciudad mediana</em>',
    bio: 'Elena Benavides trabaja en la Oficina de Planeamiento de Valdescar, donde coordina el plan de calles para las personas.',
    summary:
      'Agrupar manzanas y sacar el tráfico de paso de su interior no es solo cosa de grandes ciudades. Resultados del primer año en el barrio de la Ribera.',
    hasPage: true,
  },
  {
    name: 'Pablo Jiménez Arbeloa',
    slug: 'pablo-jimenez',
    category: CITY,
    date: DAYS.first,
    author: 'Sociólogo urbano, Universidad de Montoria',
    talk: 'P-04 · <em>Quién usa la plaza: observar antes de diseñar</em>',
    bio: 'Pablo Jiménez investiga el uso del espacio público y ha observado, libreta en mano, más de cuarenta plazas.',
    summary:
      'Antes de dibujar una plaza hay que mirarla: quién llega, a qué hora, dónde se sienta y qué echa en falta.',
  },
  {
    name: 'Sara Olmedo Quintana',
    slug: 'sara-olmedo',
    category: CITY,
    date: DAYS.second,
    author: 'Paisajista, estudio <em>Verde Vertical</em>',
    talk: 'P-07 · <em>Sombra: el equipamiento más barato</em>',
    bio: 'Sara Olmedo dirige el estudio de paisajismo Verde Vertical, autor del nuevo parque de la Alameda.',
    summary:
      'Árboles, toldos y pérgolas: cuánto cuesta cada metro cuadrado de sombra y cuánto bajan la temperatura que siente quien pasea.',
  },
  {
    name: 'Diego Salcedo Montes',
    slug: 'diego-salcedo',
    category: CITY,
    date: DAYS.second,
    author: 'Ingeniero de tráfico, Área Metropolitana de Valdescar',
    talk: 'P-08 · <em>Calmar el tráfico sin cortar la ciudad</em>',
    bio: 'Diego Salcedo planifica la red viaria del Área Metropolitana de Valdescar.',
    summary: 'Velocidad de 30 km/h, cruces elevados y carriles compartidos: datos de siniestralidad antes y después.',
  },
  {
    name: 'Marta Lozano Iturbe',
    slug: 'marta-lozano',
    category: CITY,
    date: DAYS.third,
    author: 'Arquitecta, Cooperativa de Vivienda Patio Común',
    talk: 'P-11 · <em>Vivienda cooperativa en cesión de uso</em>',
    bio: 'Marta Lozano es socia fundadora de la cooperativa Patio Común, que construyó veintiocho viviendas en cesión de uso en Montoria.',
    summary:
      'Cómo se financia, se diseña y se vive un edificio en el que los vecinos comparten lavandería, huerto y sala común.',
  },
  {
    name: 'Andrés Toledo Benavides',
    slug: 'andres-toledo',
    category: CITY,
    date: DAYS.third,
    author: 'Profesor de Educación Física, <strong>Caminos Escolares Valdescar</strong>',
    talk: 'P-12 · <em>Caminos escolares seguros</em>',
    bio: 'Andrés Toledo impulsó la red de caminos escolares de Valdescar, que hoy siguen a diario más de mil alumnos.',
    summary: 'Ir andando al colegio cambia el barrio entero. Cómo se trazan los itinerarios y quién los cuida.',
  },
  {
    name: 'Irene Fuentes Cárdenas',
    slug: 'irene-fuentes',
    category: ENERGY,
    date: DAYS.first,
    author: 'Ingeniera energética, Grupo Ribera Energía',
    talk: 'E-01 · <em>Comunidades energéticas en edificios de viviendas</em>',
    bio: 'Irene Fuentes ha puesto en marcha once comunidades energéticas en bloques de viviendas del valle del Lindar.',
    summary:
      'Placas en la azotea, reparto del excedente entre vecinos y una factura que baja: los números de un caso real.',
  },
  {
    name: 'Álvaro Herrero Galindo',
    slug: 'alvaro-herrero',
    category: ENERGY,
    date: DAYS.second,
    author: 'Climatólogo, Observatorio del Clima del Lindar',
    talk: 'E-02 · <em>Islas de calor medidas calle a calle</em>',
    bio: 'Álvaro Herrero coordina la red de sensores de temperatura instalada en farolas de Valdescar.',
    summary:
      'Hasta siete grados de diferencia entre dos calles del mismo barrio. Qué explica esas diferencias y cómo se reducen.',
  },
  {
    name: 'Rocío Navarro Domínguez',
    slug: 'rocio-navarro',
    category: ENERGY,
    date: DAYS.second,
    author: 'Economista, Fundación Tervalis',
    talk: 'E-03 · <em>Financiar la transición en municipios pequeños</em>',
    bio: 'Rocío Navarro dirige el programa de apoyo a municipios de la Fundación Tervalis.',
    summary:
      'Ayudas, compra agrupada y contratos de rendimiento energético al alcance de un ayuntamiento de dos mil habitantes.',
  },
  {
    name: 'Iván Pastor Escudero',
    slug: 'ivan-pastor',
    category: ENERGY,
    date: DAYS.third,
    author: 'Técnico de eficiencia, Agencia de la Energía de Sierra Alta',
    talk: 'E-04 · <em>Rehabilitar colegios para el calor</em>',
    bio: 'Iván Pastor ha dirigido la rehabilitación energética de diecinueve colegios públicos de la Sierra Alta.',
    summary: 'Aislamiento, ventilación cruzada y patios con sombra: lo que más se nota en junio con los mismos euros.',
  },
  {
    name: 'Julia Robles Valverde',
    slug: 'julia-robles',
    category: ENERGY,
    date: DAYS.third,
    author: '<strong>Periodista ambiental</strong><br>Radio Valdescar',
    talk: 'E-05 · <em>Contar el clima sin asustar</em>',
    bio: 'Julia Robles presenta cada mañana la sección de medio ambiente de Radio Valdescar.',
    summary:
      'Del catastrofismo a la indiferencia hay un camino corto. Ideas para informar del clima de forma que la gente actúe.',
  },
];

/**
 * Texts are put into the HTML without escaping, so a bare < or & in a biography would be read as
 * markup. A speaker without a page gets a url of null, written out, not a missing field. The
 * default for enabled uses ?? because it replaces only a missing value: false ?? true stays false,
 * whereas || would turn the postponed speaker back on. For a slug 'a-b' with hasPage set, the
 * image is 'ponente-a-b.svg' and the url is SITE followed by /ponentes/a-b.
 */
export const DEMO_SPEAKERS: ContentItemFields[] = SPEAKERS.map((s) => ({
  title: s.name,
  category: s.category,
  author: s.author,
  author_code: s.talk,
  description: `<p>${s.bio}</p><p>${s.summary}</p>`,
  date: s.date,
  image: `ponente-${s.slug}.svg`,
  url: s.hasPage ? `${SITE}/ponentes/${s.slug}` : null,
  enabled: s.enabled ?? true,
}));
