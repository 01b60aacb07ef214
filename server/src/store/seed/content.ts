import { insertContentSets, type ContentItemFields } from '../content-items.js';
import type { ContentKind } from '../content-tables.js';
import type { Db } from '../database.js';
import { DEMO_AGENDA } from './demo-content/agenda.js';
import { DEMO_INFO } from './demo-content/info.js';
import { DEMO_SPEAKERS } from './demo-content/speakers.js';
import { DEMO_SPONSORS } from './demo-content/sponsors.js';
import { DEMO_TIPS } from './demo-content/tips.js';

/** The demo congress's content, kind by kind, in the order the app lists it. */
export const DEMO_CONTENT: Record<ContentKind, readonly ContentItemFields[]> = {
  speakers: DEMO_SPEAKERS,
  agenda: DEMO_AGENDA,
  sponsors: DEMO_SPONSORS,
  info: DEMO_INFO,
  tips: DEMO_TIPS,
};

/**
 * The demo content, into an empty store only: once organisers have items of any kind, a restart leaves
 * every kind as they left it (an emptied kind stays empty).
 */
export async function seedContent(db: Db): Promise<void> {
  const any = await db.selectFrom('content_item').select('id').executeTakeFirst();
  if (!any) await insertContentSets(db, DEMO_CONTENT);
}
