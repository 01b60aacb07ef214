/*
 * Shows, changes and restores two phrases kept by the content backend, through the admin API. All
 * requests go to one path or to the versions below it, and none carries an app code. `show`, `set`
 * and `restore` print both phrases from the reply with the same helper, so after a change the
 * organiser sees what the server now holds. `history` gives the number that `restore` needs.
 */
import { parseCommandArgs, type CliCommand } from '../cli-command.js';
import { UsageError } from '../cli-error.js';
import { versionLines, versionNumberOf, type VersionEntry } from './version-lines.js';

interface AppSettings {
  mainMenuTitle: string;
  activitiesTitle: string;
}

const PATH = 'content/settings';
const SET_USAGE = 'settings set [--main-menu-title TEXTO] [--activities-title TEXTO]';

/**
 * Takes `out` from the calling command, so the text goes wherever that command writes. The labels
 * are padded by hand to 17 columns; a longer one means respacing both.
 */
function show(settings: AppSettings, out: (line: string) => void): void {
  out(`mainMenuTitle:   ${settings.mainMenuTitle}`);
  out(`activitiesTitle: ${settings.activitiesTitle}`);
}

/** The app settings of the content backend: the home page's welcome phrase (HTML) and its second phrase. */
export const settingsCommands: CliCommand[] = [
  {
    name: 'settings show',
    summary: 'muestra la frase de bienvenida de la portada y la de actividades',
    example: 'settings show',
    async run(args, { api, out }) {
      // Called only for its check of the arguments: with a count of 0 and no options, nothing is
      // expected after the name. The result is not needed.
      parseCommandArgs(args, 'settings show', 0, {});
      show(await api.get<AppSettings>(PATH), out);
    },
  },
  {
    name: 'settings set',
    args: SET_USAGE.slice('settings set '.length),
    summary: 'cambia una frase o las dos (admiten HTML sencillo)',
    example: "settings set --main-menu-title '<p>BIENVENIDOS</p>'",
    fields: { mainMenuTitle: '--main-menu-title', activitiesTitle: '--activities-title' },
    async run(args, { api, out }) {
      const { values } = parseCommandArgs(args, SET_USAGE, 0, {
        'main-menu-title': { type: 'string' },
        'activities-title': { type: 'string' },
      });
      // The keys are the API's field names, and `fields` above maps the same names back to the
      // options for error messages, so both must change together.
      const changes = { mainMenuTitle: values['main-menu-title'], activitiesTitle: values['activities-title'] };
      // Compares with undefined rather than testing for truth, so `--main-menu-title ''` counts as
      // a change to an empty phrase. One option is enough; the other then stays undefined.
      if (changes.mainMenuTitle === undefined && changes.activitiesTitle === undefined) {
        throw new UsageError(`Nada que cambiar. Uso: npm run admin -- ${SET_USAGE}`);
      }
      show(await api.patch<AppSettings>(PATH, changes), out);
    },
  },
  {
    name: 'settings history',
    summary: 'lista las versiones de las frases que sustituyó cada cambio (las 20 últimas), la más reciente primero',
    example: 'settings history',
    async run(args, { api, out }) {
      parseCommandArgs(args, 'settings history', 0, {});
      for (const line of versionLines(await api.get<VersionEntry[]>(`${PATH}/versions`))) out(line);
    },
  },
  {
    name: 'settings restore',
    args: 'N',
    summary: 'vuelve a poner las frases de la versión N (véase history); las que sustituye se guardan',
    example: 'settings restore 2',
    fields: { number: 'N' },
    async run(args, { api, out }) {
      const { positionals } = parseCommandArgs(args, 'settings restore N', 1, {});
      const number = versionNumberOf(positionals[0]!, 'settings restore N');
      // The reply holds the restored phrases, so no second request is needed to show them.
      show(await api.post<AppSettings>(`${PATH}/versions/${number}/restore`), out);
    },
  },
];
