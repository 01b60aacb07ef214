import type { ApiRefusal } from './admin-client.js';

/** What the organiser typed for each field of the admin API, when a command does not say otherwise. */
const COMMON_FIELDS: Readonly<Record<string, string>> = { registration_code: '--app' };

/** The check a field failed, as the end of "El valor de --x ...". */
const RULES: Readonly<Record<string, string>> = {
  required: 'falta',
  minLength: 'está vacío o es demasiado corto',
  maxLength: 'es demasiado largo',
  pattern: 'no tiene la forma esperada',
  format: 'no tiene la forma esperada',
  type: 'no es del tipo esperado',
  enum: 'no es uno de los valores admitidos',
  anyOf: 'no es del tipo esperado',
  minimum: 'es demasiado pequeño',
  maximum: 'es demasiado grande',
  minItems: 'necesita más valores',
  maxItems: 'lleva demasiados valores',
  uniqueItems: 'repite algún valor',
  additionalProperties: 'no se admite',
};

/**
 * `field` of a list item (`2/date`) as its place from 1 and its own field; the item is null for a plain field.
 * A field inside a nested list (`0/enlaces/1/nombre`) is named with its places in `within`, from 1 too.
 */
function splitField(field: string): { item: number | null; name: string; within: string[] } {
  const parts = field.split('/');
  const isIndex = (part: string | undefined) => part !== undefined && /^\d+$/.test(part);
  const item = isIndex(parts[0]) ? Number(parts.shift()) + 1 : null;
  const within = parts.flatMap((part, i) =>
    isIndex(part) && i > 0 ? [`elemento ${Number(part) + 1} de «${parts[i - 1]}»`] : [],
  );
  const name = isIndex(parts.at(-1)) ? '' : (parts.at(-1) ?? '');
  return { item, name, within };
}

/**
 * The organiser's sentence for a refusal of the admin API, in Spanish, naming what to change as the command
 * calls it: `fields` maps the API's field names to the command's options and arguments (`expires_at` to
 * `--expires`). Fields no option stands for (those of an organiser's JSON file) are named as in the file.
 */
export function refusalMessage(refusal: ApiRefusal, fields: Readonly<Record<string, string>> = {}): string {
  const { item, name, within } = splitField(refusal.field ?? '');
  const known = { ...COMMON_FIELDS, ...fields };
  const option = known[name] ?? `«${name}»`;
  // A field no option stands for is one of the organiser's file.
  const value = known[name] ? `El valor de ${option}` : `El campo «${name}» del archivo`;
  const where = item === null ? '' : `El elemento ${item} del archivo${within.map((place) => `, ${place}`).join('')}: `;
  const start = (sentence: string) => (where ? where + sentence[0]!.toLowerCase() + sentence.slice(1) : sentence);
  switch (refusal.code) {
    case 'invalid_field':
      if (!name && item === null && refusal.rule === 'type')
        return 'El archivo no es del tipo que espera el servidor: los archivos «menu» e «info» y las importaciones son listas [...].';
      if (!name) return 'El servidor no admite lo enviado: el archivo no tiene la forma que espera.';
      return start(
        `${item === null ? value : `El campo «${name}»`} ${RULES[refusal.rule ?? ''] ?? 'no es válido'}` +
          (known[name] ? '; cámbielo.' : '.'),
      );
    case 'unknown_app':
      return 'El servidor no tiene ninguna app con ese código de registro: revise --app (sin --app, la de demostración).';
    case 'invalid_expiry':
      return `${option} no es una fecha y hora existente con su zona, como 2099-12-31T18:00:00Z o 2099-12-31T19:00:00+01:00, o un plazo como +2d; cámbielo.`;
    case 'expiry_not_future':
      return `La fecha de ${option} ya ha pasado: indique una futura.`;
    case 'unknown_poll':
      return `La app no tiene ninguna encuesta con ese ${option}: véanse con npm run admin -- poll list.`;
    case 'poll_expired':
      return 'La encuesta ya está cerrada y no se puede ofrecer: cree otra con una --expires futura.';
    case 'unknown_category':
      return `Alguna categoría de ${option} no es de la app: véanse con npm run admin -- categories list.`;
    case 'unknown_category_group':
      return `La app no tiene ningún grupo con ese ${option}: véanse con npm run admin -- categories list.`;
    case 'unknown_service_file':
      return `La app no tiene ningún archivo de configuración con ese ${option}: véanse con npm run admin -- service-file list.`;
    case 'unknown_version':
      return `No se guarda ninguna versión con ese ${option}: véanse las guardadas con la orden history.`;
    case 'unknown_item':
      return item === null
        ? `No hay ningún elemento de ese tipo con ese ${option}: véanse con npm run admin -- content list TIPO.`
        : start('Su id no es de ningún elemento de ese tipo: quítelo para crear uno nuevo, o corríjalo.');
    case 'repeated_item':
      return start('Su id ya lo lleva otro elemento del archivo: cada id va una sola vez.');
    case 'invalid_item':
      return start(ITEM_PROBLEMS[name] ?? `${value} no es válido.`);
    case 'not_json':
      return 'El servidor espera JSON y no lo recibió.';
    case 'too_deep':
      return 'Lo enviado anida demasiados niveles de listas u objetos para el servidor.';
    case 'not_unicode':
      if (!name) return 'Lo enviado lleva texto que no es Unicode válido; corríjalo.';
      return start(`${item === null ? value : `El campo «${name}»`} lleva texto que no es Unicode válido; corríjalo.`);
    case 'too_large':
      return 'Lo enviado es demasiado grande para el servidor.';
    case 'not_found':
      return 'El servidor no conoce esa dirección (404): ¿es ONDRUMEL_ADMIN_URL la de la API de administración?';
    case 'not_a_schedule':
      return refusal.detail ?? 'El archivo no es un programa.';
    case 'unsafe_address':
      return refusal.detail ?? `${option} no es una dirección que se pueda seguir.`;
    case 'unknown_follow':
      return `No se sigue ningún programa con ese ${option}: véanse con npm run admin -- content follows agenda.`;
    case 'idempotency_key_reused':
      return 'El servidor ya recibió otra orden con la misma clave de repetición: vuelva a dar la orden.';
    default:
      return refusal.message;
  }
}

const ITEM_PROBLEMS: Readonly<Record<string, string>> = {
  date: 'El campo «date» no es un día del calendario (AAAA-MM-DD); cámbielo.',
  time: 'El campo «time» necesita también «date»; añádalo.',
  image: 'El campo «image» no nombra ninguna imagen de server/assets/content-images/; cámbielo.',
};
