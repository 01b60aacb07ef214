/*
 * Lists, prints, replaces and restores named JSON files held by the server, through the admin API.
 * Each command parses its arguments, makes one request under `push/service-files` and prints from
 * the reply. `put` also reads a local file, and does so before its request, so an unreadable file
 * or broken JSON changes nothing on the server. `history` prints the version numbers that
 * `restore` takes. The commands keep no state between them; the path builder and the --app option
 * are what they share.
 */
import { resolve } from 'node:path';
import { parseCommandArgs, type CliCommand } from '../cli-command.js';
import { readJsonFile } from './read-json-file.js';
import { versionLines, versionNumberOf, type VersionEntry } from './version-lines.js';

/**
 * Both fields are printed as the server sends them; the date is not parsed or converted to local
 * time.
 */
interface Entry {
  name: string;
  updating_date: string;
}

const APP_OPTION = { app: { type: 'string' } } as const;
const APP_ARG = '[--app CÓDIGO]';
/**
 * Encoding keeps a typed name within one path segment: 'a/b' becomes 'a%2Fb' instead of reaching
 * another address. Suffixes such as `/versions` are added after the encoded name, never passed
 * through here.
 */
const filePath = (name: string) => `push/service-files/${encodeURIComponent(name)}`;

/** The push server's configuration files ("menu", "info"), of the demo app unless --app names another. */
export const serviceFileCommands: CliCommand[] = [
  {
    name: 'service-file list',
    args: APP_ARG,
    summary: 'lista los archivos de configuración de la app y su fecha',
    example: 'service-file list',
    async run(args, { api, out }) {
      const { values } = parseCommandArgs(args, `service-file list ${APP_ARG}`, 0, APP_OPTION);
      const files = await api.get<Entry[]>('push/service-files', { registration_code: values.app });
      if (files.length === 0) out('La app no tiene archivos de configuración.');
      // The 0 covers the empty list, for which Math.max would otherwise give -Infinity. With names
      // of 4 and 6 letters the width is 6, so the dates start in the same column.
      const width = Math.max(0, ...files.map((f) => f.name.length));
      for (const f of files) out(`${f.name.padEnd(width)}  ${f.updating_date}`);
    },
  },
  {
    name: 'service-file show',
    args: `NOMBRE ${APP_ARG}`,
    summary: 'escribe el contenido JSON de un archivo',
    example: 'service-file show menu',
    fields: { name: 'NOMBRE' },
    async run(args, { api, out }) {
      const { values, positionals } = parseCommandArgs(args, `service-file show NOMBRE ${APP_ARG}`, 1, APP_OPTION);
      const file = await api.get<{ content: unknown }>(filePath(positionals[0]!), { registration_code: values.app });
      // Only the content is printed, without its name or date, so the output is itself a JSON
      // document in the form `put` reads.
      out(JSON.stringify(file.content, null, 2));
    },
  },
  {
    name: 'service-file put',
    args: `NOMBRE ARCHIVO.json ${APP_ARG}`,
    summary:
      'crea o sustituye un archivo con el JSON de ARCHIVO.json («menu» e «info» deben tener la forma que lee la app); los teléfonos lo descargan de nuevo',
    example: 'service-file put menu mi-menu.json',
    fields: { name: 'NOMBRE' },
    async run(args, { api, out, cwd }) {
      const usage = `service-file put NOMBRE ARCHIVO.json ${APP_ARG}`;
      const { values, positionals } = parseCommandArgs(args, usage, 2, APP_OPTION);
      // The cast to a pair rests on the count of 2 passed to `parseCommandArgs`; the order is the
      // server's name first, the local path second.
      const [name, path] = positionals as [string, string];
      // A relative path is taken from the `cwd` the command is given, not from the process's own
      // directory; an absolute path is used as it is.
      const content = await readJsonFile(resolve(cwd, path));
      const saved = await api.put<Entry & { created: boolean }>(filePath(name), content, {
        registration_code: values.app,
      });
      // `created` in the reply tells a new file from a replaced one; the command does not ask
      // beforehand whether the name exists.
      out(`Archivo «${saved.name}» ${saved.created ? 'creado' : 'sustituido'}; fecha ${saved.updating_date}.`);
    },
  },
  {
    name: 'service-file history',
    args: `NOMBRE ${APP_ARG}`,
    summary: 'lista las versiones que sustituyó cada cambio del archivo (las 20 últimas), la más reciente primero',
    example: 'service-file history menu',
    fields: { name: 'NOMBRE' },
    async run(args, { api, out }) {
      const usage = `service-file history NOMBRE ${APP_ARG}`;
      const { values, positionals } = parseCommandArgs(args, usage, 1, APP_OPTION);
      const query = { registration_code: values.app };
      // No check for an empty list is needed, since `versionLines` then returns a single line
      // saying that no version is kept.
      for (const line of versionLines(await api.get<VersionEntry[]>(`${filePath(positionals[0]!)}/versions`, query)))
        out(line);
    },
  },
  {
    name: 'service-file restore',
    args: `NOMBRE N ${APP_ARG}`,
    summary:
      'vuelve a poner la versión N del archivo (véase history); la que sustituye se guarda, y los teléfonos la descargan de nuevo',
    example: 'service-file restore menu 3',
    fields: { name: 'NOMBRE', number: 'N' },
    async run(args, { api, out }) {
      const usage = `service-file restore NOMBRE N ${APP_ARG}`;
      const { values, positionals } = parseCommandArgs(args, usage, 2, APP_OPTION);
      // The version number is checked before the request, so '0' or 'abc' throws a UsageError and
      // only digits reach the path.
      const [name, number] = [positionals[0]!, versionNumberOf(positionals[1]!, usage)];
      // A restore has no body; the undefined holds its place so that the query lands in the third
      // argument.
      const saved = await api.post<Entry>(`${filePath(name)}/versions/${number}/restore`, undefined, {
        registration_code: values.app,
      });
      out(`Archivo «${saved.name}» devuelto a la versión ${number}; fecha ${saved.updating_date}.`);
    },
  },
];
