import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { registerContentRead } from '../store/content-items.js';
import { CONTENT_KINDS, type ContentKind } from '../store/content-tables.js';
import { KIND_PROTOCOL } from './content-kinds.js';
import { ReadBody, ReadResponses } from './reads-schema.js';

/**
 * Where each read registration counts: its own kind; `register_item_read` any stored kind (the app's other
 * kinds, whose built-in formalities all carry id zero and so are never stored); `register_activities_read`
 * nothing, as there are no activities.
 */
const READ_TARGETS: { path: string; kinds: ContentKind | 'any' | 'none' }[] = [
  ...CONTENT_KINDS.map((kind) => ({ path: KIND_PROTOCOL[kind].readPath, kinds: kind })),
  { path: 'register_item_read', kinds: 'any' },
  { path: 'register_activities_read', kinds: 'none' },
];

/** Zero-filled text back to the number; ids past the safe range name no item. */
function parseItemId(id: string | number): number | undefined {
  const value = Number(id);
  return Number.isSafeInteger(value) && value > 0 ? value : undefined;
}

/** Counts one reading of an item the visitor opened; the app only logs the answer. */
const readsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  for (const { path, kinds } of READ_TARGETS) {
    app.post(`/api/${path}`, { schema: { body: ReadBody, response: ReadResponses } }, async (request) => {
      const id = parseItemId(request.body.id);
      if (id !== undefined && kinds !== 'none') {
        const readings = await registerContentRead(app.db, id, kinds === 'any' ? undefined : kinds);
        if (readings !== undefined) return { success: true as const, id, readings };
      }
      return { success: false as const, error: 'Unknown item' };
    });
  }
};

export default readsRoutes;
