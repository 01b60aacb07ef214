/*
 * Supplies the demo's health tips as finished content items, which DEMO_CONTENT passes on to the
 * seed. Unlike the sponsors they need no mapping, so each field is already in its stored form,
 * markup included. Their pictures are drawn from a separate table of cards in demo-images.ts,
 * matched by file name alone.
 */
import type { ContentItemFields } from '../../content-items.js';
import { SITE } from './site.js';

/**
 * The cards repeat these category names as literals of their own, so renaming one here leaves the
 * old word on the picture.
 */
const MOVE = 'Moverse';
const CARE = 'Cuidarse';
const EAT = 'Comer bien';
/**
 * Signs five of the six tips; the one about food has another author.
 */
const HEALTH_TEAM = 'Servicio de Medicina Deportiva de Valdescar';

/**
 * Dates run day by day from 5 to 10 April, before the congress opens on the 14th, and author_code
 * counts along from 1 to 6. Adding or removing a tip means correcting the total in every
 * author_code. A new image name also needs an entry in CARDS, or the picture test fails. The video
 * and url fields are optional, and one tip shows each.
 */
export const DEMO_TIPS: ContentItemFields[] = [
  {
    title: 'Ven andando o en bici',
    category: MOVE,
    author: HEALTH_TEAM,
    author_code: '<em>Vida activa</em> · 1 de 6',
    date: '2027-04-05',
    description:
      '<p>Desde cualquier hotel concertado se llega al Palacio en menos de veinte minutos a pie.</p><p>Con la acreditación tienes bicicleta pública gratis los tres días.</p>',
    image: 'consejo-bici.svg',
  },
  {
    title: 'Estiramientos en la silla entre ponencias',
    category: CARE,
    author: HEALTH_TEAM,
    author_code: '<em>Vida activa</em> · 2 de 6',
    date: '2027-04-06',
    description:
      '<p>Cinco minutos de estiramientos de cuello, hombros y espalda sin levantarte. Sigue el vídeo en el cambio de sala.</p>',
    image: 'consejo-estiramientos.svg',
    video: `${SITE}/videos/embed/estiramientos-en-la-silla`,
  },
  {
    title: 'Bebe agua aunque no tengas sed',
    category: CARE,
    author: HEALTH_TEAM,
    author_code: '<em>Vida activa</em> · 3 de 6',
    date: '2027-04-07',
    description:
      '<p>Hay fuentes de agua del grifo junto a cada sala. Trae tu botella o usa la de la bolsa del congreso.</p>',
    image: 'consejo-agua.svg',
  },
  {
    title: 'Sube por la escalera',
    category: MOVE,
    author: HEALTH_TEAM,
    author_code: '<em>Vida activa</em> · 4 de 6',
    date: '2027-04-08',
    description: '<p>Las salas están en dos plantas: subir a pie entre sesiones es el ejercicio más fácil del día.</p>',
    image: 'consejo-escalera.svg',
  },
  {
    title: 'Una comida ligera para la tarde',
    category: EAT,
    author: '<strong>Cátedra de Nutrición</strong>, Universidad de Montoria',
    author_code: '<em>Vida activa</em> · 5 de 6',
    date: '2027-04-09',
    description:
      '<p>Verdura, legumbre y fruta: el menú del congreso tiene cada día una opción pensada para no adormecerse en las sesiones de la tarde.</p>',
    image: 'consejo-comida.svg',
  },
  {
    title: 'Veinte minutos por la ribera del Escar',
    category: MOVE,
    author: HEALTH_TEAM,
    author_code: '<em>Vida activa</em> · 6 de 6',
    date: '2027-04-10',
    description:
      '<p>Un paseo circular y llano que sale de la puerta norte del Palacio y vuelve por el puente de los Siete Ojos.</p>',
    image: 'consejo-ruta.svg',
    url: `${SITE}/rutas/ribera-del-escar`,
  },
];
