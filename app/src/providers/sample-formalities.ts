/*
 * Builds the same fixed list of formality records on every call, from a table of titles and slugs.
 * Each record shares one description and one image, so only the title and the link tell two of
 * them apart.
 */
import { ContentItem, formalityRecord } from './content-records';

/**
 * Holds HTML markup, so a view that prints it as plain text would show the tags.
 */
const DESCRIPTION =
  'Puedes hacer estos trámites <strong>por vía electrónica</strong>, desde cualquier lugar y a cualquier hora, en la ' +
  'sede electrónica del personal.<br><br>Para identificarte y firmar la solicitud necesitas un <strong>certificado ' +
  'digital</strong> en vigor instalado en tu dispositivo, o el DNI electrónico con su lector.<br><br>Al terminar ' +
  'recibirás un <strong>justificante de presentación</strong> con la fecha y el número de registro: guárdalo hasta ' +
  'que se resuelva tu solicitud.';

/** The seal of the staff's electronic office, packaged with the app. */
const IMAGE = 'assets/formalities/sede-electronica.svg';
/**
 * Keep the closing slash: slugs are appended with nothing between.
 */
const SITE = 'https://sede.tervalis.example/personal/tramites/';

/**
 * The order here is the order of the result. Slugs go into the link unescaped, so keep them to
 * characters that a URL path allows.
 */
const PROCEDURES: readonly [title: string, slug: string][] = [
  ['Solicitud de permiso por asuntos propios', 'permiso-asuntos-propios'],
  ['Solicitud de vacaciones anuales', 'vacaciones-anuales'],
  ['Certificado de servicios prestados', 'certificado-servicios'],
  ['Solicitud de reducción de jornada', 'reduccion-jornada'],
  ['Comunicación de baja por incapacidad temporal', 'baja-incapacidad-temporal'],
  ['Solicitud de ayuda para formación', 'ayuda-formacion'],
  ['Reconocimiento de trienios', 'reconocimiento-trienios'],
  ['Solicitud de excedencia voluntaria', 'excedencia-voluntaria'],
  ['Cambio de la cuenta bancaria de la nómina', 'cuenta-bancaria-nomina'],
  ['Solicitud de compatibilidad con otra actividad', 'compatibilidad-actividad'],
];

/** The ten built-in formalities, in their fixed order, made anew on each call. */
export function sampleFormalities(): ContentItem[] {
  // For the second pair the link ends in "tramites/vacaciones-anuales".
  return PROCEDURES.map(([title, slug]) => formalityRecord(title, DESCRIPTION, IMAGE, SITE + slug));
}
