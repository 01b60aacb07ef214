import type { Db } from './database.js';
import { APP_SETTINGS_SUBJECT, keepVersion } from './replaced-versions.js';

/** The two texts of the home page's head; HTML the app sanitises before showing it. */
export interface AppSettings {
  mainMenuTitle: string;
  activitiesTitle: string;
}

export const APP_SETTING_KEYS = ['mainMenuTitle', 'activitiesTitle'] as const satisfies readonly (keyof AppSettings)[];

/** The app's own built-in phrases: what a store without settings answers, so the reply is always whole. */
export const DEFAULT_APP_SETTINGS: AppSettings = {
  mainMenuTitle: 'BIENVENIDO AL III CONGRESO TERVALIS',
  activitiesTitle: '¿QUÉ VAS A HACER HOY?',
};

export async function readAppSettings(db: Db): Promise<AppSettings> {
  const rows = await db
    .selectFrom('app_setting')
    .select(['key', 'value'])
    .where('key', 'in', APP_SETTING_KEYS)
    .execute();
  const settings = { ...DEFAULT_APP_SETTINGS };
  for (const { key, value } of rows) settings[key as keyof AppSettings] = value;
  return settings;
}

/**
 * Sets the given texts together, in one transaction, and answers the settings as they now stand; the settings
 * as they stood are kept as their newest version.
 */
export function updateAppSettings(db: Db, changes: Partial<AppSettings>, now = new Date()): Promise<AppSettings> {
  return db.transaction().execute(async (trx) => {
    await keepVersion(trx, APP_SETTINGS_SUBJECT, JSON.stringify(await readAppSettings(trx)), now);
    for (const key of APP_SETTING_KEYS) {
      const value = changes[key];
      if (value === undefined) continue;
      await trx
        .insertInto('app_setting')
        .values({ key, value })
        .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
        .execute();
    }
    return readAppSettings(trx);
  });
}
