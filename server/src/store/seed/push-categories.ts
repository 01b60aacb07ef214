/*
 * Gives the demo app a fixed set of category groups by looking the app up, stopping if it has a
 * group already, and otherwise writing the whole set in one transaction.
 */
import type { Db } from '../database.js';
import { DEMO_REGISTRATION_CODE, findPushAppByCode } from '../push-apps.js';

const GROUPS: { name: string; categories: string[] }[] = [
  { name: 'Programa', categories: ['Ponencias', 'Talleres', 'Mesas redondas'] },
  {
    name: 'Organización',
    categories: ['Avisos de organización', 'Cambios de horario y sala', 'Transporte y alojamiento'],
  },
];

/** The demo app's notification categories, once: an app that has groups already keeps them as they are. */
export async function seedPushCategories(db: Db): Promise<void> {
  const demo = await findPushAppByCode(db, DEMO_REGISTRATION_CODE);
  if (!demo) return;
  const existing = await db
    .selectFrom('push_category_group')
    .select('id')
    .where('app_id', '=', demo.id)
    .executeTakeFirst();
  if (existing) return;
  // All or nothing matters because the check above looks only for a group: a seed broken off after
  // 'Programa' would count as done on the next run.
  await db.transaction().execute(async (trx) => {
    for (const group of GROUPS) {
      const { id } = await trx
        .insertInto('push_category_group')
        .values({ app_id: demo.id, name: group.name })
        .returning('id')
        .executeTakeFirstOrThrow();
      // One insert per group, with a row for each name, all carrying the id just returned.
      await trx
        .insertInto('push_category')
        .values(group.categories.map((name) => ({ group_id: id, name })))
        .execute();
    }
  });
}
