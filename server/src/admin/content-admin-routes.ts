/*
 * Registers one identical set of handlers under its own base path for each content kind, with
 * schemas built for that kind. A request body passes the schema first, then the checks a schema
 * cannot express, and only then reaches the store. When the store has nothing for an id, the
 * answer is a 404 with a refusal built once per kind. The handlers keep no state between requests
 * and work through `app.db`.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  createContentItem,
  deleteContentItem,
  listContentItems,
  moveContentItem,
  replaceContentItems,
  updateContentItem,
  type ContentItemFields,
} from '../store/content-items.js';
import { CONTENT_KINDS } from '../store/content-tables.js';
import { ItemParams, MoveBody, kindSchemas } from './content-admin-schema.js';
import { refusal } from './admin-refusal.js';
import { itemProblem, setProblem } from './content-item-checks.js';

/**
 * The organisers' side of the congress content, one set of routes per kind (`/content/speakers`, ...):
 * list, create, change, move, remove, and replace the whole set at once.
 */
const contentAdminRoutes: FastifyPluginAsyncTypebox = async (app) => {
  for (const kind of CONTENT_KINDS) {
    const { Input, Set, ItemResponses, ListResponses } = kindSchemas(kind);
    const base = `/content/${kind}`;
    const unknown = refusal('unknown_item', `Unknown ${kind} item`, 'id');

    app.get(base, { schema: { response: ListResponses } }, async () => listContentItems(app.db, kind));

    app.post(base, { schema: { body: Input, response: ItemResponses } }, async (request, reply) => {
      const fields: ContentItemFields = request.body;
      const problem = itemProblem(fields);
      if (problem) return reply.code(400).send(problem);
      return reply.code(201).send(await createContentItem(app.db, kind, fields));
    });

    app.put(base, { schema: { body: Set, response: ListResponses } }, async (request, reply) => {
      const items: (ContentItemFields & { id?: number })[] = request.body;
      // Stops at the first bad item, before the store is called, so one failure leaves the stored
      // set as it was. A wrong date in the second item is answered with the field `1/date`.
      const problem = setProblem(items);
      if (problem) return reply.code(400).send(problem);
      const result = await replaceContentItems(app.db, kind, items);
      // Ids the store cannot accept come back as a result, not as an exception. A problem other
      // than `unknown` is answered as `repeated_item`, and the index goes unchanged into the path:
      // index 2 gives `2/id`.
      if ('error' in result) {
        const code = result.problem === 'unknown' ? 'unknown_item' : 'repeated_item';
        return reply.code(400).send(refusal(code, result.error, `${result.index}/id`));
      }
      return result.items;
    });

    app.put(
      `${base}/:id`,
      { schema: { params: ItemParams, body: Input, response: ItemResponses } },
      async (request, reply) => {
        const fields: ContentItemFields = request.body;
        const problem = itemProblem(fields);
        if (problem) return reply.code(400).send(problem);
        const item = await updateContentItem(app.db, kind, Number(request.params.id), fields);
        // A returned item is sent by Fastify with status 200. On a miss the reply itself is
        // returned, which tells Fastify that the answer is already on its way.
        return item ?? reply.code(404).send(unknown);
      },
    );

    app.put(
      `${base}/:id/position`,
      { schema: { params: ItemParams, body: MoveBody, response: ListResponses } },
      async (request, reply) => {
        // MoveBody admits whole positions from 1 up. The answer is the list, not just the moved
        // item.
        const items = await moveContentItem(app.db, kind, Number(request.params.id), request.body.position);
        return items ?? reply.code(404).send(unknown);
      },
    );

    app.delete(`${base}/:id`, { schema: { params: ItemParams, response: ItemResponses } }, async (request, reply) => {
      const item = await deleteContentItem(app.db, kind, Number(request.params.id));
      return item ?? reply.code(404).send(unknown);
    });
  }
};

export default contentAdminRoutes;
