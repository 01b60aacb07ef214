import type { FastifySchemaValidationError, SchemaErrorFormatter } from 'fastify/types/schema.js';

/** What a person calls one item of each nested list the app reads (the top list's items are 'entrada'). */
const ITEM_NAMES: Readonly<Record<string, string>> = { enlaces: 'enlace' };

/** What a value of each JSON type is, said in Spanish. */
const TYPE_NAMES: Readonly<Record<string, string>> = {
  string: 'un texto',
  boolean: 'true o false',
  array: 'una lista [...]',
  object: 'un objeto {...}',
  null: 'null',
};

/**
 * The refusal of a body that fails its schema, in Spanish, naming `subject` ('El archivo «menu»'), the entry and
 * the field at fault: "El archivo «menu», entrada 3: falta el campo «enabled»."
 */
export function refusalInSpanish(subject: string, error: FastifySchemaValidationError): string {
  const isIndex = (part: string) => /^\d+$/.test(part);
  const path = error.instancePath.split('/').filter((part) => part !== '');
  const { missingProperty, additionalProperty } = error.params as Record<string, unknown>;
  const named = typeof missingProperty === 'string' ? missingProperty : additionalProperty;
  if (typeof named === 'string') path.push(named);
  const places = path.flatMap((part, i) => {
    if (!isIndex(part)) return [];
    const item = i === 0 ? 'entrada' : (ITEM_NAMES[path[i - 1]!] ?? `elemento de «${path[i - 1]}»`);
    return [`${item} ${Number(part) + 1}`];
  });
  const where = [subject, ...places].join(', ');
  const last = path.at(-1);
  if (last === undefined || isIndex(last)) return `${where} ${predicate(error)}.`;
  if (typeof missingProperty === 'string') return `${where}: falta el campo «${last}».`;
  return `${where}: el campo «${last}» ${predicate(error)}.`;
}

/** What the value at fault should be. */
function predicate(error: FastifySchemaValidationError): string {
  const params = error.params as Record<string, unknown>;
  switch (error.keyword) {
    case 'type':
      return `debe ser ${String(params['type'])
        .split(',')
        .map((type) => TYPE_NAMES[type] ?? type)
        .join(' o ')}`;
    case 'enum': {
      const allowed = (params['allowedValues'] as unknown[] | undefined) ?? [];
      return `debe ser uno de estos: ${allowed.map((value) => JSON.stringify(value)).join(', ')}`;
    }
    case 'minLength':
      return 'no puede estar vacío';
    case 'maxLength':
      return `es demasiado largo (${String(params['limit'])} caracteres como mucho)`;
    case 'additionalProperties':
      return 'no se admite';
    case 'minProperties':
      return 'no dice qué cambiar';
    default:
      return 'no tiene la forma que la app lee';
  }
}

/**
 * Words a body's schema refusal in Spanish, for a person to read; the refusal's code, field and rule stay those
 * of every schema refusal. Other parts of the request keep the framework's wording.
 */
export const inSpanish =
  (subject: string): SchemaErrorFormatter =>
  (errors, dataVar) => {
    const [first] = errors;
    if (dataVar !== 'body' || !first) return new Error(`${dataVar}${first?.instancePath ?? ''} ${first?.message}`);
    return new Error(refusalInSpanish(subject, first));
  };
