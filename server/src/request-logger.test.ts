import type { FastifyInstance } from 'fastify';
import type { Logger } from 'pino';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { buildApp } from './app.js';
import { testConfig } from './config.js';

interface Line {
  level: number;
  msg: string;
  reqId?: string;
  [field: string]: unknown;
}

describe("the requests' logs", () => {
  let app: FastifyInstance;
  let lines: Line[] = [];
  /** The server's logger, and its `child` watched. */
  let server: Logger;
  let childOfServer: MockInstance<Logger['child']>;

  beforeAll(async () => {
    app = await buildApp(testConfig({ logLevel: 'warn' }), {
      logStream: { write: (line) => lines.push(JSON.parse(line) as Line) },
    });
    app.get('/log/:how', async (request, reply) => {
      const { how } = request.params as { how: string };
      void reply.header('x-id', request.id);
      if (how === 'info') request.log.info('below the level');
      if (how === 'warn') request.log.warn('at the level');
      if (how === 'child') request.log.child({ part: 'inner' }).error('from a child');
      if (how === 'fail') throw new Error('broken');
      return { logged: how };
    });
    app.get(
      '/verbose/:how',
      { logLevel: 'info', logSerializers: { visitor: (visitor: { name: string }) => `visitor ${visitor.name}` } },
      async (request, reply) => {
        const { how } = request.params as { how: string };
        void reply.header('x-id', request.id);
        request.log.debug('below the level of the route');
        if (how === 'info') request.log.info({ visitor: { name: 'Ana' } }, 'at the level of the route');
        return { logged: how };
      },
    );
    await app.ready();
    server = app.log as Logger;
    childOfServer = vi.spyOn(server, 'child');
  });
  afterAll(() => app.close());
  beforeEach(() => {
    lines = [];
    childOfServer.mockClear();
  });

  /** How many children the server's logger has made since the last clearing (not their own children). */
  const childrenMade = () => childOfServer.mock.contexts.filter((logger) => logger === server).length;

  it.each([
    ['nothing', '/log/quiet', [], 0],
    ['nothing below its level', '/log/info', [], 0],
    ['a line at its level', '/log/warn', ['at the level'], 1],
    ["a child's line", '/log/child', ['from a child'], 1],
    ['the failure of a request', '/log/fail', ['request failed'], 1],
    ["nothing below its route's level", '/verbose/quiet', [], 0],
    ["a line at its route's level", '/verbose/info', ['at the level of the route'], 1],
  ])('writes %s, with the id of the request that wrote it', async (_, url, messages, children) => {
    const replies = [await app.inject({ url }), await app.inject({ url })];
    expect(lines.map((line) => line.msg)).toEqual([...messages, ...messages]);
    const ids = replies.flatMap((reply) => messages.map(() => reply.headers['x-id']));
    expect(lines.map((line) => line.reqId)).toEqual(ids);
    // A request's logger is made only for a request that writes a line.
    expect(childrenMade()).toBe(2 * children);
  });

  it.each([
    ['a child adds', '/log/child', { part: 'inner', msg: 'from a child', level: 50 }],
    ["its route's serializers make", '/verbose/info', { visitor: 'visitor Ana', level: 30 }],
  ])('keeps the parts of a line that %s', async (_, url, parts) => {
    await app.inject({ url });
    expect(lines).toEqual([expect.objectContaining(parts)]);
  });
});
