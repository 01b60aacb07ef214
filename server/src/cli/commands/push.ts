/*
 * Turns the typed arguments of the notification, mailbox and poll commands into one admin API call
 * each, and prints the reply as lines of text through `out`. A command parses its arguments first,
 * then checks ids, required options and kinds with the small helpers, so a typing mistake is
 * thrown as a UsageError before any request leaves. The value of --app travels in each call as
 * `registration_code`, and stays undefined when the option is absent. The commands share constants
 * and helpers but no changing state. The printed ids are what the later commands take: `poll
 * create` gives the id for `poll assign` and `poll results`.
 */
import { parseArgs } from 'node:util';
import type { DeliveryReport } from '../../store/push-deliveries.js';
import { parseCommandArgs, plural, type CliCommand } from '../cli-command.js';
import { UsageError } from '../cli-error.js';

/**
 * Read from list replies and also from the replies to creating or deleting a category or a group,
 * where only the id and the name are printed.
 */
interface Category {
  id: number;
  name: string;
}
/**
 * A group has its own id, separate from the ids of the categories it holds: `categories add` and
 * `categories remove-group` take the group's, --category and `categories remove` take a
 * category's.
 */
interface CategoryGroup extends Category {
  categories: Category[];
}
/**
 * The name is read from the reply because --name may be left out; the option ids likewise exist
 * only once the server has answered.
 */
interface Poll {
  id: number;
  name: string;
  question: string;
  expires_at: string;
  poll_options: { id: number; label: string }[];
}
/**
 * `assigned` counts the devices the poll was offered to and `answered` those that replied;
 * `options` holds the answers for each choice.
 */
interface PollResults {
  poll: Poll;
  assigned: number;
  answered: number;
  options: { id: number; label: string; answers: number }[];
}
/**
 * A null `platform` simply drops the parenthesised part of the printed heading.
 */
interface MailboxMessage {
  id: number;
  mailbox: string;
  platform: string | null;
  title: string;
  message: string;
  received_at: string;
}

const APP = '[--app CÓDIGO]';
/**
 * `as const` keeps 'string' as a literal type. Widened to plain string, the object would no longer
 * fit the option types of `parseArgs`, which `mailbox list` calls directly.
 */
const APP_OPTION = { app: { type: 'string' } } as const;
/**
 * `multiple` gathers repeated options in a list: `--category 3 --category 5` gives ['3', '5'], a
 * single one gives a list of one, and none gives undefined.
 */
const CATEGORY_OPTION = { category: { type: 'string', multiple: true } } as const;
/**
 * The usage text of `notify` spells out the same kinds by hand, so a new kind has to be added in
 * both places.
 */
const KINDS = ['notification', 'poll', 'obits'];

/** A whole number the organiser typed as an id. */
function idOf(text: string, what: string, usage: string): number {
  // Accepts 1 to 15 digits with no leading zero, sign, point or space: '12' passes, while '0',
  // '007' and '1.5' are refused. The largest, 999999999999999, is below Number.MAX_SAFE_INTEGER,
  // so the conversion is exact. As only digits get through, the result can go into a URL path
  // without encoding.
  if (!/^[1-9][0-9]{0,14}$/.test(text))
    throw new UsageError(`${what} no válido: «${text}». Uso: npm run admin -- ${usage}`);
  return Number(text);
}

/**
 * With no --category the result is undefined rather than an empty list, which keeps "no categories
 * named" apart from "a list of none". The first wrong id throws and stops the command.
 */
const categoryIds = (texts: string[] | undefined, usage: string) =>
  texts?.map((text) => idOf(text, 'Identificador de categoría', usage));

/**
 * Only an absent option is refused; an empty text counts as given and goes on to the server. The
 * return type drops undefined, so callers need no further check.
 */
function required(value: string | undefined, option: string, usage: string): string {
  if (value === undefined) throw new UsageError(`Falta ${option}. Uso: npm run admin -- ${usage}`);
  return value;
}

/**
 * Starts with the command's name because error messages print it whole. The `args` of the command
 * cuts that name off again by length, so renaming the command means changing this text, `name` and
 * the `slice` together. The two poll usages below work the same way.
 */
const NOTIFY_USAGE =
  'notify --header TEXTO --text HTML [--kind poll|obits|notification] [--url URL] [--image URL] ' +
  `[--category ID ...] ${APP}`;
const POLL_CREATE_USAGE = `poll create --question TEXTO --option TEXTO --option TEXTO ... --expires FECHA [--name TEXTO] ${APP}`;
const POLL_ASSIGN_USAGE = `poll assign ID_ENCUESTA [--category ID ...] ${APP}`;

// Each group below is for the demo app unless --app names another.

/** Notifications of the push server and the categories devices choose. */
export const notificationCommands: CliCommand[] = [
  {
    name: 'notify',
    args: NOTIFY_USAGE.slice('notify '.length),
    summary: 'envía una notificación a todos los dispositivos o a los de las categorías dadas',
    example: "notify --header 'Cambio de sala' --text '<p>La ponencia pasa a la Sala 2</p>'",
    fields: {
      header: '--header',
      html_text: '--text',
      kind: '--kind',
      url: '--url',
      image: '--image',
      categories: '--category',
    },
    async run(args, { api, out }) {
      const { values } = parseCommandArgs(args, NOTIFY_USAGE, 0, {
        ...APP_OPTION,
        ...CATEGORY_OPTION,
        header: { type: 'string' },
        text: { type: 'string' },
        kind: { type: 'string' },
        url: { type: 'string' },
        image: { type: 'string' },
      });
      // An absent --kind passes and is sent as undefined, leaving the choice to the server; only a
      // kind that was typed has to be in the list.
      if (values.kind !== undefined && !KINDS.includes(values.kind)) {
        throw new UsageError(`Tipo desconocido: «${values.kind}». Uso: npm run admin -- ${NOTIFY_USAGE}`);
      }
      // The fields are evaluated in this order, so with both --header and --text missing the error
      // names --header. All these checks can throw, and they run before the request, so a mistyped
      // category never leaves a notification half sent.
      const body = {
        header: required(values.header, '--header', NOTIFY_USAGE),
        html_text: required(values.text, '--text', NOTIFY_USAGE),
        kind: values.kind,
        url: values.url,
        image: values.image,
        categories: categoryIds(values.category, NOTIFY_USAGE),
      };
      const sent = await api.post<{ id: number; recipients: number }>(
        'push/notifications',
        body,
        { registration_code: values.app },
        { once: true },
      );
      out(`Notificación ${sent.id} enviada a ${plural(sent.recipients, 'dispositivo', 'dispositivos')}.`);
    },
  },
  {
    name: 'notify-status',
    args: `ID_NOTIFICACIÓN ${APP}`,
    summary: 'muestra, por canal, qué ha sido de los avisos push de una notificación',
    example: 'notify-status 12',
    async run(args, { api, out }) {
      const usage = `notify-status ID_NOTIFICACIÓN ${APP}`;
      const { values, positionals } = parseCommandArgs(args, usage, 1, APP_OPTION);
      // The `!` rests on the count of 1 passed to `parseCommandArgs` just above; change one and
      // the other must follow.
      const id = idOf(positionals[0]!, 'Identificador de notificación', usage);
      const report = await api.get<DeliveryReport>(`push/notifications/${id}/deliveries`, {
        registration_code: values.app,
      });
      out(`Notificación ${id}: en la bandeja de ${plural(report.recipients, 'dispositivo', 'dispositivos')}.`);
      // Returns early because the table below would otherwise consist of its headings alone.
      if (!report.channels.length) {
        out('Ningún canal de push la lleva (solo la reciben las pestañas abiertas).');
        return;
      }
      const head = ['canal', 'destinatarios', 'entregadas', 'pendientes', 'reintentadas', 'fallidas', 'retiradas'];
      // The cells must keep the order of `head`, since column widths and alignment are matched by
      // position. Expired deliveries have no column of their own: with `failed` 5 and `expired` 2
      // the cell reads "5 (2 caducadas)", and with `expired` 0 just "5".
      const rows = report.channels.map((c) => [
        c.channel,
        ...[c.targeted, c.delivered, c.pending, c.retried].map(String),
        c.expired ? `${c.failed} (${c.expired} caducadas)` : String(c.failed),
        String(c.withdrawn),
      ]);
      // Each column is as wide as its longest cell, heading included. 'destinatarios' has 13
      // letters, so a count of '120' under it is padded to 13.
      const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
      for (const row of [head, ...rows]) {
        // Column 0 holds names and is aligned left; the others hold counts and are aligned right
        // so their digits line up.
        out(row.map((cell, i) => (i ? cell.padStart(widths[i]!) : cell.padEnd(widths[i]!))).join('  '));
      }
    },
  },
  {
    name: 'categories list',
    args: APP,
    summary: 'lista los grupos de categorías y sus categorías, con sus identificadores',
    example: 'categories list',
    async run(args, { api, out }) {
      const { values } = parseCommandArgs(args, `categories list ${APP}`, 0, APP_OPTION);
      const groups = await api.get<CategoryGroup[]>('push/category-groups', { registration_code: values.app });
      // No return is needed here: the loop below does nothing for an empty list. A group without
      // categories still prints its own line.
      if (!groups.length) out('La app no tiene categorías.');
      for (const group of groups) {
        out(`${group.id}  ${group.name}`);
        for (const category of group.categories) out(`    ${category.id}  ${category.name}`);
      }
    },
  },
  {
    name: 'categories add-group',
    args: `NOMBRE ${APP}`,
    summary: 'crea un grupo de categorías',
    example: "categories add-group 'Programa'",
    fields: { name: 'NOMBRE' },
    async run(args, { api, out }) {
      const { values, positionals } = parseCommandArgs(args, `categories add-group NOMBRE ${APP}`, 1, APP_OPTION);
      const group = await api.post<Category>(
        'push/category-groups',
        { name: positionals[0] },
        {
          registration_code: values.app,
        },
      );
      out(`Grupo ${group.id} «${group.name}» creado.`);
    },
  },
  {
    name: 'categories add',
    args: `ID_GRUPO NOMBRE ${APP}`,
    summary: 'crea una categoría en un grupo',
    example: "categories add 1 'Talleres'",
    fields: { group_id: 'ID_GRUPO', name: 'NOMBRE' },
    async run(args, { api, out }) {
      const usage = `categories add ID_GRUPO NOMBRE ${APP}`;
      const { values, positionals } = parseCommandArgs(args, usage, 2, APP_OPTION);
      // The group id is checked here, while the name is sent as typed.
      const body = { group_id: idOf(positionals[0]!, 'Identificador de grupo', usage), name: positionals[1] };
      const category = await api.post<Category>('push/categories', body, { registration_code: values.app });
      out(`Categoría ${category.id} «${category.name}» creada.`);
    },
  },
  {
    name: 'categories remove',
    args: `ID ${APP}`,
    summary: 'borra una categoría; los dispositivos que la tenían dejan de tenerla',
    example: 'categories remove 3',
    fields: { id: 'ID' },
    async run(args, { api, out }) {
      const usage = `categories remove ID ${APP}`;
      const { values, positionals } = parseCommandArgs(args, usage, 1, APP_OPTION);
      const id = idOf(positionals[0]!, 'Identificador de categoría', usage);
      // The reply describes what was deleted, which is how the message can give a name when only
      // an id was typed.
      const removed = await api.delete<Category>(`push/categories/${id}`, { registration_code: values.app });
      out(`Categoría ${removed.id} «${removed.name}» borrada.`);
    },
  },
  {
    name: 'categories remove-group',
    args: `ID ${APP}`,
    summary: 'borra un grupo con todas sus categorías',
    example: 'categories remove-group 1',
    fields: { id: 'ID' },
    async run(args, { api, out }) {
      const usage = `categories remove-group ID ${APP}`;
      const { values, positionals } = parseCommandArgs(args, usage, 1, APP_OPTION);
      const id = idOf(positionals[0]!, 'Identificador de grupo', usage);
      const removed = await api.delete<Category>(`push/category-groups/${id}`, { registration_code: values.app });
      out(`Grupo ${removed.id} «${removed.name}» borrado.`);
    },
  },
];

/** The messages visitors sent to the app's mailboxes. */
export const mailboxCommands: CliCommand[] = [
  {
    name: 'mailbox list',
    args: `[NOMBRE] ${APP}`,
    summary: 'muestra los mensajes recibidos, los más recientes primero, de un buzón o de todos',
    example: 'mailbox list Contacto',
    fields: { name: 'NOMBRE' },
    async run(args, { api, out }) {
      const usage = `mailbox list [NOMBRE] ${APP}`;
      // The name is optional but `parseCommandArgs` takes an exact count, so the arguments are
      // first parsed loosely just to count the positionals. `strict: false` keeps this first pass
      // from throwing on an unknown option and leaves that to the real parse below. APP_OPTION is
      // needed here too: without it the code after --app would be counted as a mailbox name.
      const given = parseArgs({ args, options: APP_OPTION, allowPositionals: true, strict: false }).positionals;
      // The cap of 1 matters: no name asks for 0, one name for 1, and two names still ask for 1,
      // so a surplus name does not raise the count to fit itself.
      const { values, positionals } = parseCommandArgs(args, usage, Math.min(given.length, 1), APP_OPTION);
      const messages = await api.get<MailboxMessage[]>('push/mailbox', {
        registration_code: values.app,
        name: positionals[0],
        limit: '1000',
      });
      if (!messages.length) out('No hay mensajes.');
      for (const m of messages) {
        out(`${m.received_at}  [${m.mailbox}]${m.platform ? ` (${m.platform})` : ''}  ${m.title}`);
        // Indenting every line of a message keeps its text apart from the headings, even when it
        // has several lines. An empty message gives one line of four spaces.
        for (const line of m.message.split('\n')) out(`    ${line}`);
      }
    },
  },
];

/**
 * The keys have to match the letters in the pattern of `expiryOf`. A letter accepted there but
 * absent here would give NaN, and `toISOString` would throw a RangeError.
 */
const UNIT_MS: Readonly<Record<string, number>> = { d: 86_400_000, h: 3_600_000, m: 60_000 };

/**
 * The expiry the server is sent: a time from now (`+2d`, `+36h`, `+90m`: days, hours, minutes) as the date and
 * time it comes to in UTC; any other text as written, for the server to check.
 */
export function expiryOf(text: string, now = Date.now()): string {
  // At most five digits are taken, so the longest term, +99999d, is about 273 years and well
  // within what a Date can hold. '+100000d', '+2D' and '2d' do not match and are returned as
  // typed, outer spaces included.
  const relative = /^\+(\d{1,5})([dhm])$/.exec(text.trim());
  if (!relative) return text;
  // With `now` at 2099-12-29T18:00:00.000Z, '+2d' adds 2 × 86,400,000 ms and gives
  // 2099-12-31T18:00:00Z. Only zero milliseconds are cut; a time ending in .250Z keeps them.
  return new Date(now + Number(relative[1]) * UNIT_MS[relative[2]!]!).toISOString().replace('.000Z', 'Z');
}

/** Polls offered to devices, and their answers. */
export const pollCommands: CliCommand[] = [
  {
    name: 'poll create',
    args: POLL_CREATE_USAGE.slice('poll create '.length),
    summary:
      'crea una encuesta con sus opciones (dos o más, en su orden) y la FECHA en que cierra: fecha y hora ISO 8601 ' +
      'con su zona, como 2099-12-31T18:00:00Z o 2099-12-31T19:00:00+01:00, o un plazo desde ahora en días, horas ' +
      'o minutos, como +2d, +36h o +90m',
    example: "poll create --question '¿Qué taller prefieres?' --option Café --option Té --expires +2d",
    fields: { question: '--question', options: '--option', expires_at: '--expires', name: '--name' },
    async run(args, { api, out }) {
      const { values } = parseCommandArgs(args, POLL_CREATE_USAGE, 0, {
        ...APP_OPTION,
        question: { type: 'string' },
        option: { type: 'string', multiple: true },
        expires: { type: 'string' },
        name: { type: 'string' },
      });
      // Options keep the order they were typed in. With none typed an empty list is sent, so the
      // minimum number of options is left to the server, whereas --question and --expires are
      // demanded here.
      const body = {
        name: values.name,
        question: required(values.question, '--question', POLL_CREATE_USAGE),
        options: values.option ?? [],
        expires_at: expiryOf(required(values.expires, '--expires', POLL_CREATE_USAGE)),
      };
      const poll = await api.post<Poll>('push/polls', body, { registration_code: values.app }, { once: true });
      // Prints the closing time from the reply, so someone who typed +2d sees the actual date.
      out(`Encuesta ${poll.id} «${poll.name}» creada; cierra ${poll.expires_at}.`);
      for (const option of poll.poll_options) out(`    ${option.id}  ${option.label}`);
      out(`Para ofrecerla: npm run admin -- poll assign ${poll.id}`);
    },
  },
  {
    name: 'poll list',
    args: APP,
    summary: 'lista las encuestas, las más recientes primero',
    example: 'poll list',
    async run(args, { api, out }) {
      const { values } = parseCommandArgs(args, `poll list ${APP}`, 0, APP_OPTION);
      const polls = await api.get<Poll[]>('push/polls', { registration_code: values.app });
      if (!polls.length) out('No hay encuestas.');
      for (const poll of polls) out(`${poll.id}  ${poll.name}  (cierra ${poll.expires_at})`);
    },
  },
  {
    name: 'poll assign',
    args: POLL_ASSIGN_USAGE.slice('poll assign '.length),
    summary: 'ofrece la encuesta a todos los dispositivos o a los de las categorías, y les avisa',
    example: 'poll assign 1',
    fields: { id: 'ID_ENCUESTA', categories: '--category' },
    async run(args, { api, out }) {
      const { values, positionals } = parseCommandArgs(args, POLL_ASSIGN_USAGE, 1, {
        ...APP_OPTION,
        ...CATEGORY_OPTION,
      });
      const id = idOf(positionals[0]!, 'Identificador de encuesta', POLL_ASSIGN_USAGE);
      const body = { categories: categoryIds(values.category, POLL_ASSIGN_USAGE) };
      const result = await api.post<{ assigned: number }>(
        `push/polls/${id}/assignments`,
        body,
        { registration_code: values.app },
        { once: true },
      );
      out(`Encuesta ${id} ofrecida a ${plural(result.assigned, 'dispositivo nuevo', 'dispositivos nuevos')}.`);
    },
  },
  {
    name: 'poll results',
    args: `ID_ENCUESTA ${APP}`,
    summary: 'muestra cuántos dispositivos han contestado y qué',
    example: 'poll results 1',
    fields: { id: 'ID_ENCUESTA' },
    async run(args, { api, out }) {
      const usage = `poll results ID_ENCUESTA ${APP}`;
      const { values, positionals } = parseCommandArgs(args, usage, 1, APP_OPTION);
      const id = idOf(positionals[0]!, 'Identificador de encuesta', usage);
      const results = await api.get<PollResults>(`push/polls/${id}/results`, { registration_code: values.app });
      out(
        `${results.poll.name}: ${plural(results.answered, 'respuesta', 'respuestas')} de ${plural(results.assigned, 'dispositivo', 'dispositivos')}.`,
      );
      // Pads the counts to the longest: 5 and 12 give a width of 2, so 5 is printed with a space
      // before it. With no options the maximum is -Infinity, but then the loop below has nothing
      // to pad.
      const width = Math.max(...results.options.map((o) => String(o.answers).length));
      for (const option of results.options) out(`    ${String(option.answers).padStart(width)}  ${option.label}`);
    },
  },
];
