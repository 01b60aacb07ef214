/*
 * Registers one block of routes per content kind, so the kinds differ only in path, schemas and
 * the `kind` handed to the store. Item fields sent by a client go through the route's schema, then
 * the checks a schema cannot express (`itemProblem` or `setProblem`), then the store, which for a
 * whole set can still refuse an unknown or repeated id. Handlers keep nothing between requests;
 * they turn what the store returns into replies, with 400 for refused fields or sets and 404 for
 * an item or version that is not found.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import {
  createContentItem,
  deleteContentItem,
  listContentItems,
  moveContentItem,
  previewContentReplacement,
  replaceContentItems,
  restoreContentItems,
  updateContentItem,
  type ContentItemFields,
  type ContentSetEntry,
  type SetRefusal,
} from '../store/content-items.js';
import { contentSubject, findVersion, listVersions } from '../store/replaced-versions.js';
import { CONTENT_KINDS } from '../store/content-tables.js';
import { ItemParams, MoveBody, kindSchemas } from './content-admin-schema.js';
import { refusal } from './admin-refusal.js';
import { VersionListResponses, VersionNumber, VersionResponses } from './version-admin-schema.js';
import { itemProblem, setProblem } from './content-item-checks.js';
import { uploadedPicturesDir } from '../content/content-images.js';
import { inSpanish } from './schema-errors-in-spanish.js';

/**
 * How large a whole set may be sent, on the import routes alone: a programme of tens of thousands of entries.
 * Every other route keeps the server's limit.
 */
export const IMPORT_BODY_LIMIT = 32 * 1024 * 1024;

const VersionParams = Type.Object(VersionNumber);

/** Worded for the organiser whose file it is; the store's own wording stays in its logs and tests. */
function setRefusalReply(result: SetRefusal) {
  // The store's index counts from 0 and the organiser counts from 1: index 2 gives `Entrada 3` in
  // the message but `2/id` as the field's path, as in `setProblem`.
  const entry = `Entrada ${result.index + 1}`;
  // Whatever is not `unknown` is answered as a repeated id, so a further kind of refusal from the
  // store needs a branch of its own here.
  return result.problem === 'unknown'
    ? refusal('unknown_item', `${entry}: ningún elemento de esta lista tiene ese id`, `${result.index}/id`)
    : refusal('repeated_item', `${entry}: otra entrada ya lleva ese id`, `${result.index}/id`);
}

/**
 * The organisers' side of the congress content, one set of routes per kind (`/content/speakers`, ...):
 * list, create, change, move, remove, replace the whole set at once (or see first what that would do), and
 * list and bring back the sets each write replaced.
 */
const contentAdminRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const uploadedDir = uploadedPicturesDir(app.config.dataDir);
  const itemRefusals = inSpanish('El elemento');
  const setRefusals = inSpanish('El archivo');
  // The constants of each pass are bound afresh, so every handler keeps the schemas, path and
  // replies of its own kind.
  for (const kind of CONTENT_KINDS) {
    const { Input, Set, ItemResponses, ListResponses, PreviewResponses } = kindSchemas(kind);
    const base = `/content/${kind}`;
    // Built once and sent for every miss of this kind, so handlers must not alter it.
    const unknown = refusal('unknown_item', `Unknown ${kind} item`, 'id');
    const unknownVersion = refusal('unknown_version', `The ${kind} set has no such version`, 'number');

    app.get(base, { schema: { response: ListResponses } }, async () => listContentItems(app.db, kind));

    const itemSchema = { body: Input, response: ItemResponses };
    app.post(base, { schema: itemSchema, schemaErrorFormatter: itemRefusals }, async (request, reply) => {
      // Assigned without a cast, so the compiler checks that what the schema admits still fits
      // what the store takes.
      const fields: ContentItemFields = request.body;
      const problem = itemProblem(fields, uploadedDir);
      if (problem) return reply.code(400).send(problem);
      return reply.code(201).send(await createContentItem(app.db, kind, fields));
    });

    app.put(
      base,
      {
        bodyLimit: IMPORT_BODY_LIMIT,
        schema: { body: Set, response: ListResponses },
        schemaErrorFormatter: setRefusals,
      },
      async (request, reply) => {
        const items: (ContentItemFields & { id?: number })[] = request.body;
        const problem = setProblem(items, uploadedDir);
        if (problem) return reply.code(400).send(problem);
        // An entry with an `id` keeps that stored item. Only the store knows which ids exist, so
        // this refusal can come only after the other checks have passed.
        const result = await replaceContentItems(app.db, kind, items);
        return 'error' in result ? reply.code(400).send(setRefusalReply(result)) : result.items;
      },
    );

    // The same set and checks as the import, answering what it would do; a POST only because it carries a body.
    app.post(
      `${base}/import-preview`,
      {
        bodyLimit: IMPORT_BODY_LIMIT,
        schema: { body: Set, response: PreviewResponses },
        schemaErrorFormatter: setRefusals,
      },
      async (request, reply) => {
        const items: (ContentItemFields & { id?: number })[] = request.body;
        const problem = setProblem(items, uploadedDir);
        if (problem) return reply.code(400).send(problem);
        // Worked out against the set as stored now; a later import is judged afresh, so a write in
        // between can change the outcome.
        const result = await previewContentReplacement(app.db, kind, items);
        return 'error' in result ? reply.code(400).send(setRefusalReply(result)) : result.preview;
      },
    );

    // Listing, reading and restoring must all use `contentSubject(kind)`, or they would not look
    // at the same history.
    app.get(`${base}/versions`, { schema: { response: VersionListResponses } }, async () =>
      listVersions(app.db, contentSubject(kind)),
    );

    app.get(
      `${base}/versions/:number`,
      { schema: { params: VersionParams, response: VersionResponses } },
      async (request, reply) =>
        (await findVersion(app.db, contentSubject(kind), Number(request.params.number))) ??
        reply.code(404).send(unknownVersion),
    );

    app.post(
      `${base}/versions/:number/restore`,
      { schema: { params: VersionParams, response: ListResponses } },
      async (request, reply) => {
        const version = await findVersion(app.db, contentSubject(kind), Number(request.params.number));
        if (!version) return reply.code(404).send(unknownVersion);
        // Stored content is not typed by kind, so the cast relies on the subject: what is found
        // under `contentSubject(kind)` is taken to be a set of that kind's entries.
        return restoreContentItems(app.db, kind, version.content as ContentSetEntry[]);
      },
    );

    app.put(
      `${base}/:id`,
      { schema: { params: ItemParams, ...itemSchema }, schemaErrorFormatter: itemRefusals },
      async (request, reply) => {
        const fields: ContentItemFields = request.body;
        // Fields are checked before the id is looked up, so a bad date sent to an id that does not
        // exist gets 400, not 404.
        const problem = itemProblem(fields, uploadedDir);
        if (problem) return reply.code(400).send(problem);
        const item = await updateContentItem(app.db, kind, Number(request.params.id), fields);
        return item ?? reply.code(404).send(unknown);
      },
    );

    app.put(
      `${base}/:id/position`,
      { schema: { params: ItemParams, body: MoveBody, response: ListResponses } },
      async (request, reply) => {
        // The schema holds the position to 1 or more but sets no upper limit, so one past the end
        // of the list reaches the store. The reply is the whole list, as moving one item can shift
        // others.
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
