/*
 * Builds the whole app at level `warn` with a log stream that parses what is written into `lines`,
 * then adds routes that log in different ways. The tests compare those lines with the replies, and
 * count through a spy how often the server's logger was asked for a child. The `/keep` routes hand
 * their request's logger out through `kept`, so that a test can go on using it after the reply.
 * `lines` and the spy's calls are cleared before each test.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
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

/** The names of the functions an object has, its own and those it inherits. */
function functionNames(object: object): string[] {
  // A set, as a name overridden along the prototype chain turns up at more than one owner.
  const names = new Set<string>();
  for (let owner = object; owner !== Object.prototype; owner = Object.getPrototypeOf(owner) as object) {
    for (const name of Object.getOwnPropertyNames(owner)) {
      // Read through `object` and not `owner`, so that an inherited getter runs on the object
      // itself.
      if (typeof Reflect.get(object, name) === 'function') names.add(name);
    }
  }
  return [...names];
}

describe("the requests' logs", () => {
  let app: FastifyInstance;
  let lines: Line[] = [];
  /** The server's logger, and its `child` watched. */
  let server: Logger;
  let childOfServer: MockInstance<Logger['child']>;
  /** The logger of the last request to /keep. */
  let kept: Logger;

  beforeAll(async () => {
    // The callback looks up `lines` at each write, so the fresh array that `beforeEach` assigns is
    // the one filled.
    app = await buildApp(testConfig({ logLevel: 'warn' }), {
      logStream: { write: (line) => lines.push(JSON.parse(line) as Line) },
    });
    // The `x-id` header tells the test which id the lines must carry. It is set before the throw,
    // so the reply to a failed request has it too.
    app.get('/log/:how', async (request, reply) => {
      const { how } = request.params as { how: string };
      void reply.header('x-id', request.id);
      if (how === 'info') request.log.info('below the level');
      if (how === 'warn') request.log.warn('at the level');
      if (how === 'child') request.log.child({ part: 'inner' }).error('from a child');
      if (how === 'fail') throw new Error('broken');
      return { logged: how };
    });
    // The route's `info` is more talkative than the server's `warn`: its info line is written and
    // its debug line is not.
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
    const keep = async (request: FastifyRequest, reply: FastifyReply) => {
      kept = request.log as Logger;
      void reply.header('x-id', request.id);
      return {};
    };
    app.get('/keep', keep);
    app.get('/keep/verbose', { logLevel: 'info' }, keep);
    await app.ready();
    server = app.log as Logger;
    // A pino child has its parent as prototype, so it inherits this spy, and a child made of a
    // child is recorded as well. `childrenMade` therefore counts only the calls whose `this` is
    // the server's logger.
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
    // Two requests, one after the other, so that an id carried over from the first would show in
    // the second's lines.
    const replies = [await app.inject({ url }), await app.inject({ url })];
    expect(lines.map((line) => line.msg)).toEqual([...messages, ...messages]);
    // Each reply's id is repeated once for each expected message; with no messages the list is
    // empty, as `lines` must be.
    const ids = replies.flatMap((reply) => messages.map(() => reply.headers['x-id']));
    expect(lines.map((line) => line.reqId)).toEqual(ids);
    // A request's logger is made only for a request that writes a line.
    expect(childrenMade()).toBe(2 * children);
  });

  // 50 and 30 are pino's numbers for `error` and `info`.
  it.each([
    ['a child adds', '/log/child', { part: 'inner', msg: 'from a child', level: 50 }],
    ["its route's serializers make", '/verbose/info', { visitor: 'visitor Ana', level: 30 }],
  ])('keeps the parts of a line that %s', async (_, url, parts) => {
    await app.inject({ url });
    expect(lines).toEqual([expect.objectContaining(parts)]);
  });

  it('has every function that a child of the server logger has', async () => {
    await app.inject({ url: '/keep' });
    const lazy = kept as unknown as Record<string, unknown>;
    // The names come from a real child, and those the lazy logger lacks are listed, so a failure
    // shows which are missing.
    expect(functionNames(server.child({})).filter((name) => typeof lazy[name] !== 'function')).toEqual([]);
  });

  it('tells of a change of its level as its child would', async () => {
    await app.inject({ url: '/keep' });
    const heard = vi.fn();
    // An emitter's `on` returns the emitter. The lazy logger must return itself here and not the
    // child behind it.
    expect(kept.on('level-change', heard)).toBe(kept);
    kept.level = 'error';
    kept.off('level-change', heard);
    kept.level = 'info';
    // Only the first change is heard, from `warn` (40) to `error` (50); the listener is gone
    // before the second.
    expect(heard.mock.calls).toEqual([['error', 50, 'warn', 40, expect.anything()]]);
  });

  it.each([
    ['the server', '/keep', {}],
    ['its route', '/keep/verbose', { level: 'info' }],
  ])(
    'tells its levels and bindings as its child would, without making it, at the level of %s',
    async (_, url, options) => {
      const id = (await app.inject({ url })).headers['x-id'];
      childOfServer.mockClear();
      // `silent` and the unknown `loud` are edge cases on which the lazy logger must agree with a
      // real child.
      const names = ['trace', 'debug', 'info', 'warn', 'error', 'fatal', 'silent', 'loud'];
      const enabled = names.map((level) => kept.isLevelEnabled(level));
      const bindings = kept.bindings();
      kept.setBindings({ part: 'outer' });
      const boundAfter = kept.bindings();
      // Checked before the test makes its own child below, which the spy would count too.
      expect({ levels: kept.levels, made: childrenMade() }).toEqual({ levels: server.levels, made: 0 });

      const child = server.child({ reqId: id }, options);
      expect(enabled).toEqual(names.map((level) => child.isLevelEnabled(level)));
      expect(bindings).toEqual(child.bindings());
      child.setBindings({ part: 'outer' });
      expect(boundAfter).toEqual(child.bindings());
      // The first line written makes the child, which must take over the binding set before it
      // existed.
      kept.warn('with the bindings set');
      expect(lines).toEqual([expect.objectContaining({ reqId: id, part: 'outer', msg: 'with the bindings set' })]);
    },
  );
});
