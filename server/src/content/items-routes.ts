/*
 * Registers one POST route per content kind, all built from the same table of names and reply
 * schemas, so a new kind needs an entry there and no handler here.
 */
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { listContentItems } from '../store/content-items.js';
import { CONTENT_KINDS } from '../store/content-tables.js';
import { KIND_PROTOCOL, toItemReply } from './content-kinds.js';

/** `api/get_articles`, `api/get_events`, ...: each kind's whole list in the organisers' order; the app posts nothing. */
const itemsRoutes: FastifyPluginAsync = async (app) => {
  for (const kind of CONTENT_KINDS) {
    const { list, reply } = KIND_PROTOCOL[kind];
    // Fastify serialises by this schema, dropping fields the kind's record doesn't declare.
    const response = { 200: Type.Object({ success: Type.Literal(true), [list]: Type.Array(reply) }) };
    app.post(`/api/get_${list}`, { schema: { response } }, async () => ({
      success: true,
      [list]: (await listContentItems(app.db, kind)).map(toItemReply),
    }));
  }
};

export default itemsRoutes;
