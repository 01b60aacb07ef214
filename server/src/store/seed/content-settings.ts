import type { AppSettings } from '../app-settings.js';
import type { Db } from '../database.js';

/** The home page's head for the demo congress; the app shows the HTML sanitised. */
export const DEMO_APP_SETTINGS: AppSettings = {
  mainMenuTitle:
    '<p>BIENVENIDO AL <strong>III CONGRESO TERVALIS</strong></p><p>Valdescar, del 14 al 16 de abril de 2027</p>',
  activitiesTitle: '¿QUÉ TE APETECE DESCUBRIR HOY?',
};

/** The app settings, into an empty table only: texts the organisers set stay as they are. */
export async function seedContentSettings(db: Db): Promise<void> {
  const any = await db.selectFrom('app_setting').select('key').executeTakeFirst();
  if (any) return;
  await db
    .insertInto('app_setting')
    .values(Object.entries(DEMO_APP_SETTINGS).map(([key, value]) => ({ key, value })))
    .execute();
}
