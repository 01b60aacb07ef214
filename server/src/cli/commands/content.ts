/*
 * Reads and changes the congress content from the command line by way of the admin API. A
 * command's `run` parses its words, refuses bad ones with a UsageError before a request goes out,
 * makes one `api` call and prints the answer line by line through `out`. An import has two paths:
 * an agenda file recognised as a published schedule goes to the server as raw text, while other
 * input is parsed here as JSON and sent as a whole list. The helpers that build lines return
 * arrays rather than print, so that one report can be nested inside another. No state is kept
 * between commands.
 */
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { CliError } from '../cli-error.js';
import { parseCommandArgs, plural, type CliCommand } from '../cli-command.js';
import { UsageError } from '../cli-error.js';
import { CONTENT_KINDS, type ContentKind } from '../../store/content-tables.js';
import { readJsonFile } from './read-json-file.js';
import { versionLines, versionNumberOf, type VersionEntry } from './version-lines.js';

/**
 * The shape expected in the API's answers. The type argument given to `api.get` and its siblings
 * is gone at run time, so a field renamed on the server shows up as `undefined` in the output, not
 * as a compile error.
 */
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

/**
 * Matching is exact and case-sensitive. The cast to `readonly string[]` lets `includes` take an
 * arbitrary string, and the returned kind is placed in request paths, so a word outside the list
 * must not get past here.
 */
function kindOf(text: string, usage: string): ContentKind {
  if ((CONTENT_KINDS as readonly string[]).includes(text)) return text as ContentKind;
  throw new UsageError(
    `Tipo desconocido: ${text}; los tipos son ${CONTENT_KINDS.join(', ')}. Uso: npm run admin -- ${usage}`,
  );
}

/**
 * Accepts 1 to 15 digits with no leading zero. The largest, 999999999999999, is below
 * Number.MAX_SAFE_INTEGER, so `Number` gives the exact id; a longer one could be rounded to
 * another item's id. `0`, `007`, `-3` and `1.5` are refused.
 */
function numberOf(text: string, what: string, usage: string): number {
  if (/^[1-9][0-9]{0,14}$/.test(text)) return Number(text);
  throw new UsageError(`${what} debe ser un número entero positivo: ${text}. Uso: npm run admin -- ${usage}`);
}

function table(items: Item[], out: (line: string) => void): void {
  // Ids 7 and 1234 give a width of 4. The starting 2 keeps room for the `id` heading and is also
  // the result for an empty list, where `Math.max` without it would return -Infinity.
  const idWidth = Math.max(2, ...items.map((i) => String(i.id).length));
  out(`${'#'.padStart(3)}  ${'id'.padStart(idWidth)}  ${'lecturas'.padStart(8)}  título`);
  for (const i of items) {
    // An empty category is treated like null, so no empty brackets are printed.
    const category = i.category ? `  [${i.category}]` : '';
    out(
      `${String(i.position).padStart(3)}  ${String(i.id).padStart(idWidth)}  ${String(i.readings).padStart(8)}  ${i.title}${category}`,
    );
  }
}

/** Reads one command's words: the kind first, then `names.length - 1` more. */
function parse(args: string[], usage: string, names: number) {
  // `names` counts the kind too, and the `!` below relies on that number of words having been
  // checked here. The empty options object means these commands declare no flags of their own.
  const { positionals } = parseCommandArgs(args, usage, names, {});
  return { kind: kindOf(positionals[0]!, usage), rest: positionals.slice(1) };
}

/** What an import would do, as the admin API's preview answers it. */
interface Preview {
  added: { position: number; title: string }[];
  changed: { id: number; position: number; title: string; fields: string[] }[];
  removed: { id: number; title: string }[];
  unchanged: number;
  isReordered: boolean;
}

/** How many lines of each group a preview shows; the count says how many there are in all. */
const PREVIEW_LINES = 10;

/**
 * Builds the text without printing it, because scheduleLines indents two of these previews under
 * their own headings. Only the groups are cut short; the first line gives the full counts.
 */
function previewLines(preview: Preview): string[] {
  const { added, changed, removed } = preview;
  const lines = [
    `Vista previa, sin cambiar nada: ${plural(added.length, 'nuevo', 'nuevos')}, ${plural(changed.length, 'cambiado', 'cambiados')}, ` +
      `${plural(removed.length, 'borrado', 'borrados')}, ${preview.unchanged} sin cambios.`,
  ];
  // Appends to `lines` above, so the order of the calls below is the order on screen. A group with
  // no rows leaves no heading behind.
  const group = (title: string, rows: string[]) => {
    if (!rows.length) return;
    lines.push(`${title}:`, ...rows.slice(0, PREVIEW_LINES).map((row) => `  ${row}`));
    // With 12 rows, ten are listed and this adds `… y 2 más`; with exactly ten, nothing is added.
    if (rows.length > PREVIEW_LINES) lines.push(`  … y ${rows.length - PREVIEW_LINES} más`);
  };
  group(
    'Nuevos (posición, título)',
    added.map((i) => `${i.position}  ${i.title}`),
  );
  group(
    'Cambiados (id, título: campos)',
    changed.map((i) => `${i.id}  ${i.title}: ${i.fields.join(', ')}`),
  );
  group(
    'Borrados (id, título)',
    removed.map((i) => `${i.id}  ${i.title}`),
  );
  if (preview.isReordered) lines.push('Los elementos que se conservan cambian de orden.');
  return lines;
}

/** What an import of a schedule file does to the agenda and the speakers, as the admin API answers it. */
interface ScheduleReport {
  format: 'xml' | 'json' | 'ical';
  sessions: number;
  agenda: Preview;
  speakers: Preview;
}

/**
 * Its keys must cover each `format` of ScheduleReport, since scheduleLines looks the name up
 * directly.
 */
const FORMAT_NAMES = { xml: 'XML de programa', json: 'JSON de programa', ical: 'iCalendar' };

/** The content type a schedule file goes with, by what it starts with; our own JSON list is null. */
function scheduleTypeOf(text: string): string | null {
  // Only this local copy is trimmed, for the comparison. The caller sends the text as it was read,
  // leading blanks and byte order mark included.
  const start = text.replace(/^\uFEFF/, '').trimStart();
  // Null sends the caller on to the ordinary JSON import. An object, starting with `{`, is taken
  // for a schedule instead, so the first character alone decides between the two JSON forms.
  if (start.startsWith('[')) return null;
  if (start.startsWith('<')) return 'application/xml';
  if (start.startsWith('{')) return 'application/json';
  if (/^BEGIN:VCALENDAR/i.test(start)) return 'text/calendar';
  // The server tells the organiser what the file should have been.
  return 'text/plain';
}

function counts({ added, changed, removed, unchanged }: Preview): string {
  return (
    `${plural(added.length, 'nuevo', 'nuevos')}, ${plural(changed.length, 'cambiado', 'cambiados')}, ` +
    `${plural(removed.length, 'borrado', 'borrados')}, ${unchanged} sin cambios`
  );
}

/**
 * A dry run shows both previews in full, each line two spaces deeper, so a row already indented by
 * its group ends up four spaces in. A real import prints just three lines with the counts.
 */
function scheduleLines(report: ScheduleReport, isDryRun: boolean): string[] {
  const head = `${FORMAT_NAMES[report.format]}, ${plural(report.sessions, 'sesión', 'sesiones')}.`;
  if (isDryRun) {
    return [
      head,
      'Agenda:',
      ...previewLines(report.agenda).map((line) => `  ${line}`),
      'Ponentes:',
      ...previewLines(report.speakers).map((line) => `  ${line}`),
    ];
  }
  return [head, `Agenda: ${counts(report.agenda)}.`, `Ponentes: ${counts(report.speakers)}.`];
}

async function readTextFile(path: string): Promise<string> {
  try {
    // The `await` matters: returning the bare promise would let a rejection leave the function
    // without passing through the catch below.
    return await readFile(path, 'utf8');
  } catch (error) {
    // Prefers the short system code, such as ENOENT for a file that does not exist, and falls back
    // to the message when the error carries no code.
    throw new CliError(`No se pudo leer ${path}: ${(error as NodeJS.ErrnoException).code ?? (error as Error).message}`);
  }
}

/** A followed schedule as the admin API lists it. */
interface Follow {
  id: number;
  url: string;
  everyMinutes: number;
  checkedAt: string | null;
  changedAt: string | null;
  lastError: string | null;
}

/** `--every`: minutes (`10m`) or hours (`2h`), from one minute to a day. */
function minutesOf(text: string, usage: string): number {
  // Takes one to four digits without a leading zero, then the unit; seconds, days and combined
  // forms such as `1h30m` do not match.
  const match = /^([1-9][0-9]{0,3})(m|h)$/.exec(text);
  // Zero stands for "no match", which the range check below refuses along with intervals that are
  // too long: `2h` gives 120 and `24h` gives 1440, both accepted, but `25h` gives 1500 and is
  // refused.
  const minutes = match ? Number(match[1]) * (match[2] === 'h' ? 60 : 1) : 0;
  if (minutes >= 1 && minutes <= 1440) return minutes;
  throw new UsageError(
    `--every es un intervalo en minutos u horas, de 1m a 24h, como 10m o 2h: ${text}. Uso: npm run admin -- ${usage}`,
  );
}

function followLines(follow: Follow): string[] {
  // Turns `2027-04-14T09:30:00.000Z` into `2027-04-14 09:30:00 UTC`. Null means it has not
  // happened yet and prints `nunca`.
  const when = (at: string | null) => (at ? at.replace('T', ' ').replace(/\.\d+Z$/, ' UTC') : 'nunca');
  return [
    `${follow.id}  ${follow.url}  cada ${follow.everyMinutes} min`,
    `   comprobado: ${when(follow.checkedAt)}; último cambio: ${when(follow.changedAt)}`,
    ...(follow.lastError ? [`   último error: ${follow.lastError}`] : []),
  ];
}

/**
 * Called only for its throw. The follow commands still take the kind as their first word, and
 * their request paths have `agenda` written in, so another kind must stop here rather than act on
 * the agenda.
 */
function agendaOnly(text: string, usage: string): void {
  if (text !== 'agenda') throw new UsageError(`Solo se sigue un programa para agenda. Uso: npm run admin -- ${usage}`);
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
    args: `${KIND} ARCHIVO [--dry-run]`,
    summary:
      'sustituye todos los elementos de un tipo por la lista de ARCHIVO.json (los que llevan id conservan sus lecturas); ' +
      'para agenda, ARCHIVO puede ser también el programa tal como lo exporta la herramienta de ponencias (XML o JSON de ' +
      '<schedule>) o un calendario .ics: sus sesiones se añaden, cambian o quitan por su guid, UID o id, con sus ponentes, ' +
      'y lo añadido a mano se queda; con --dry-run solo dice qué se añadiría, cambiaría y borraría',
    example: 'content import agenda programa.xml --dry-run',
    details: [
      'ARCHIVO para agenda, en una de estas formas (se reconoce por el contenido):',
      '  JSON propio:      [{"title": "Apertura", "date": "2027-04-14",',
      '                    "time": "09:30", "place": "Auditorio"}]',
      '  XML de programa:  <schedule><day date="2027-04-14"><room name="Auditorio">',
      '                    <event guid="a1b2"><date>2027-04-14T09:30:00+02:00</date>',
      '                    <duration>01:00</duration><title>Apertura</title>...',
      '  JSON de programa: {"schedule": {"conference": {"days": [{"rooms":',
      '                    {"Auditorio": [{"guid": "a1b2", "title": "Apertura",',
      '                    "date": "2027-04-14T09:30:00+02:00", ...}]}}]}}}',
      '  iCalendar (.ics): BEGIN:VEVENT  UID:a1b2  SUMMARY:Apertura',
      '                    DTSTART;TZID=Europe/Madrid:20270414T093000  DURATION:PT1H',
      '                    LOCATION:Auditorio  END:VEVENT',
    ],
    // Only agenda files are tried as a schedule. Both paths honour the dry run by calling a
    // separate preview route, so `isDryRun` has to be looked at before either kind of request is
    // made.
    async run(args, { api, out, cwd }) {
      const usage = `content import ${KINDS} ARCHIVO [--dry-run]`;
      // Calls parseCommandArgs directly because `parse` leaves no way to declare the flag.
      const { values, positionals } = parseCommandArgs(args, usage, 2, { 'dry-run': { type: 'boolean' } });
      const kind = kindOf(positionals[0]!, usage);
      // Relative paths start from the `cwd` handed to the command; an absolute path is left as it
      // is.
      const path = resolve(cwd, positionals[1]!);
      const isDryRun = values['dry-run'] === true;
      if (kind === 'agenda') {
        const text = await readTextFile(path);
        const type = scheduleTypeOf(text);
        // When the type is null the text is dropped, and the file is read again below by
        // readJsonFile, as for the other kinds.
        if (type) {
          const route = isDryRun ? 'import-file-preview' : 'import-file';
          // The request runs once, before the first line is printed; the loop only walks the lines
          // built from its answer.
          for (const line of scheduleLines(
            await api.postText<ScheduleReport>(`content/agenda/${route}`, text, type),
            isDryRun,
          ))
            out(line);
          // Without this return a schedule already imported would go on to be read as a JSON list
          // and sent a second time.
          return;
        }
      }
      const set = await readJsonFile(path);
      if (isDryRun) {
        for (const line of previewLines(await api.post<Preview>(`content/${kind}/import-preview`, set))) out(line);
        return;
      }
      const items = await api.put<Item[]>(`content/${kind}`, set);
      out(`${items.length} elementos de tipo ${kind}.`);
    },
  },
  {
    name: 'content follow',
    args: 'agenda URL [--every 10m]',
    summary:
      'sigue el programa publicado en URL (http o https): el servidor lo descarga ya y luego cada --every (10m por omisión) ' +
      'y lo importa cuando cambia, como content import; no sigue direcciones privadas ni de este equipo',
    example: 'content follow agenda https://programa.example.org/schedule.xml --every 10m',
    fields: { url: 'URL', everyMinutes: '--every' },
    async run(args, { api, out }) {
      const usage = 'content follow agenda URL [--every 10m]';
      const { values, positionals } = parseCommandArgs(args, usage, 2, { every: { type: 'string' } });
      agendaOnly(positionals[0]!, usage);
      // The default goes through the same conversion as a typed value, and so reaches the server
      // as 10.
      const everyMinutes = minutesOf(values.every ?? '10m', usage);
      const follow = await api.post<Follow>('content/agenda/follows', { url: positionals[1]!, everyMinutes });
      // A failed first download does not fail the command: the follow exists by then, and its
      // `lastError` is printed with the lines below.
      out(follow.lastError ? 'Se sigue el programa, pero la primera descarga falló:' : 'Se sigue el programa:');
      for (const line of followLines(follow)) out(line);
    },
  },
  {
    name: 'content follows',
    args: 'agenda',
    summary: 'lista los programas que se siguen, con su última comprobación y su último error',
    example: 'content follows agenda',
    async run(args, { api, out }) {
      const usage = 'content follows agenda';
      const { positionals } = parseCommandArgs(args, usage, 1, {});
      agendaOnly(positionals[0]!, usage);
      const follows = await api.get<Follow[]>('content/agenda/follows');
      if (!follows.length) out('No se sigue ningún programa.');
      for (const follow of follows) for (const line of followLines(follow)) out(line);
    },
  },
  {
    name: 'content unfollow',
    args: 'agenda ID',
    summary: 'deja de seguir un programa (véase follows); lo ya importado se queda',
    example: 'content unfollow agenda 1',
    fields: { id: 'ID' },
    async run(args, { api, out }) {
      const usage = 'content unfollow agenda ID';
      const { positionals } = parseCommandArgs(args, usage, 2, {});
      agendaOnly(positionals[0]!, usage);
      // The answer is the follow just deleted, which is where the URL in the message comes from.
      const follow = await api.delete<Follow>(`content/agenda/follows/${numberOf(positionals[1]!, 'El id', usage)}`);
      out(`Ya no se sigue ${follow.url}.`);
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
      // `typeof` also says `object` for null and for arrays, hence the two extra checks. A list,
      // valid for `content import`, is refused here.
      if (typeof file !== 'object' || file === null || Array.isArray(file)) {
        throw new UsageError(`${path} debe tener un objeto JSON, un solo elemento. Uso: npm run admin -- ${usage}`);
      }
      // The id is taken out of the body and travels in the path when replacing, so the server gets
      // it from one place only.
      const { id, ...fields } = file as { id?: unknown };
      // Only an absent id creates an item. An `id` of null becomes the text `null` and is refused
      // by numberOf, while 12 and `"12"` lead to the same path.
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
      // Positions start at 1, so 0 is refused here; whether the number exceeds the length of the
      // list is not checked on this side.
      const position = numberOf(rest[1]!, 'La posición', usage);
      // The answer is the whole list in its new order, not just the item moved, so it can go
      // straight to the table.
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
      // The answer holds the deleted item, so its title can still be named after it is gone.
      const item = await api.delete<Item>(`content/${kind}/${numberOf(rest[0]!, 'El id', usage)}`);
      out(`Borrado el elemento ${item.id} de tipo ${kind}: ${item.title}.`);
    },
  },
  {
    name: 'content history',
    args: KIND,
    summary: 'lista las versiones de un tipo que sustituyó cada cambio (las 20 últimas), la más reciente primero',
    example: 'content history agenda',
    async run(args, { api, out }) {
      const { kind } = parse(args, `content history ${KINDS}`, 1);
      for (const line of versionLines(await api.get<VersionEntry[]>(`content/${kind}/versions`))) out(line);
    },
  },
  {
    name: 'content restore',
    args: `${KIND} N`,
    summary:
      'vuelve a poner los elementos de un tipo como estaban en la versión N (véase history); los borrados desde entonces vuelven con su id',
    example: 'content restore agenda 4',
    fields: { number: 'N' },
    async run(args, { api, out }) {
      const usage = `content restore ${KINDS} N`;
      const { kind, rest } = parse(args, usage, 2);
      const number = versionNumberOf(rest[0]!, usage);
      // Sends no body: the kind and the version number in the path say everything. The answer is
      // the restored list, whose length is printed.
      const items = await api.post<Item[]>(`content/${kind}/versions/${number}/restore`);
      out(`Devuelta la versión ${number}: ${plural(items.length, 'elemento', 'elementos')} de tipo ${kind}.`);
    },
  },
];
