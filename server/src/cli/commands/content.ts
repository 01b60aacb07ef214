import { resolve } from 'node:path';
import { parseCommandArgs, type CliCommand } from '../cli-command.js';
import { UsageError } from '../cli-error.js';
import { CONTENT_KINDS, type ContentKind } from '../../store/content-tables.js';
import { readJsonFile } from './read-json-file.js';

interface Item {
  id: number;
  position: number;
  readings: number;
  title: string;
  category: string | null;
}

const KINDS = CONTENT_KINDS.join('|');
/** Help shows TIPO; a wrong kind is told the list. */
const KIND = 'TIPO';

function kindOf(text: string, usage: string): ContentKind {
  if ((CONTENT_KINDS as readonly string[]).includes(text)) return text as ContentKind;
  throw new UsageError(
    `Tipo desconocido: ${text}; los tipos son ${CONTENT_KINDS.join(', ')}. Uso: npm run admin -- ${usage}`,
  );
}

function numberOf(text: string, what: string, usage: string): number {
  if (/^[1-9][0-9]{0,14}$/.test(text)) return Number(text);
  throw new UsageError(`${what} debe ser un número entero positivo: ${text}. Uso: npm run admin -- ${usage}`);
}

function table(items: Item[], out: (line: string) => void): void {
  const idWidth = Math.max(2, ...items.map((i) => String(i.id).length));
  out(`${'#'.padStart(3)}  ${'id'.padStart(idWidth)}  ${'lecturas'.padStart(8)}  título`);
  for (const i of items) {
    const category = i.category ? `  [${i.category}]` : '';
    out(
      `${String(i.position).padStart(3)}  ${String(i.id).padStart(idWidth)}  ${String(i.readings).padStart(8)}  ${i.title}${category}`,
    );
  }
}

/** Reads one command's words: the kind first, then `names.length - 1` more. */
function parse(args: string[], usage: string, names: number) {
  const { positionals } = parseCommandArgs(args, usage, names, {});
  return { kind: kindOf(positionals[0]!, usage), rest: positionals.slice(1) };
}

/** The congress content the app lists, kind by kind (speakers, agenda, sponsors, info, tips). */
export const contentCommands: CliCommand[] = [
  {
    name: 'content list',
    args: KIND,
    summary: `lista los elementos de un TIPO (${CONTENT_KINDS.join(', ')}) en orden, con id y lecturas`,
    example: 'content list speakers',
    async run(args, { api, out }) {
      const { kind } = parse(args, `content list ${KINDS}`, 1);
      const items = await api.get<Item[]>(`content/${kind}`);
      if (items.length === 0) out(`No hay elementos de tipo ${kind}.`);
      else table(items, out);
    },
  },
  {
    name: 'content import',
    args: `${KIND} ARCHIVO.json`,
    summary:
      'sustituye todos los elementos de un tipo por la lista de ARCHIVO.json (los que llevan id conservan sus lecturas)',
    example: 'content import agenda programa.json',
    async run(args, { api, out, cwd }) {
      const { kind, rest } = parse(args, `content import ${KINDS} ARCHIVO.json`, 2);
      const items = await api.put<Item[]>(`content/${kind}`, await readJsonFile(resolve(cwd, rest[0]!)));
      out(`${items.length} elementos de tipo ${kind}.`);
    },
  },
  {
    name: 'content put',
    args: `${KIND} ARCHIVO.json`,
    summary: 'crea el elemento de ARCHIVO.json o, si lleva id, lo sustituye entero',
    example: 'content put speakers ponente.json',
    async run(args, { api, out, cwd }) {
      const usage = `content put ${KINDS} ARCHIVO.json`;
      const { kind, rest } = parse(args, usage, 2);
      const path = resolve(cwd, rest[0]!);
      const file = await readJsonFile(path);
      if (typeof file !== 'object' || file === null || Array.isArray(file)) {
        throw new UsageError(`${path} debe tener un objeto JSON, un solo elemento. Uso: npm run admin -- ${usage}`);
      }
      const { id, ...fields } = file as { id?: unknown };
      if (id === undefined) {
        const item = await api.post<Item>(`content/${kind}`, fields);
        out(`Creado el elemento ${item.id} de tipo ${kind}, en la posición ${item.position}.`);
      } else {
        const item = await api.put<Item>(`content/${kind}/${numberOf(String(id), 'El id', usage)}`, fields);
        out(`Sustituido el elemento ${item.id} de tipo ${kind}.`);
      }
    },
  },
  {
    name: 'content move',
    args: `${KIND} ID POSICIÓN`,
    summary: 'lleva un elemento a otra posición (1 es la primera) y muestra el nuevo orden',
    example: 'content move speakers 12 1',
    fields: { id: 'ID', position: 'POSICIÓN' },
    async run(args, { api, out }) {
      const usage = `content move ${KINDS} ID POSICIÓN`;
      const { kind, rest } = parse(args, usage, 3);
      const id = numberOf(rest[0]!, 'El id', usage);
      const position = numberOf(rest[1]!, 'La posición', usage);
      table(await api.put<Item[]>(`content/${kind}/${id}/position`, { position }), out);
    },
  },
  {
    name: 'content remove',
    args: `${KIND} ID`,
    summary: 'borra un elemento',
    example: 'content remove speakers 12',
    fields: { id: 'ID' },
    async run(args, { api, out }) {
      const usage = `content remove ${KINDS} ID`;
      const { kind, rest } = parse(args, usage, 2);
      const item = await api.delete<Item>(`content/${kind}/${numberOf(rest[0]!, 'El id', usage)}`);
      out(`Borrado el elemento ${item.id} de tipo ${kind}: ${item.title}.`);
    },
  },
];
