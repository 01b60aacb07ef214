import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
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
    await app.ready();
  });
  afterAll(() => app.close());
  beforeEach(() => {
    lines = [];
  });

  const ask = (how: string) => app.inject({ method: 'GET', url: `/log/${how}` });

  it.each([
    ['nothing', 'quiet', []],
    ['nothing below its level', 'info', []],
    ['a line at its level', 'warn', ['at the level']],
    ["a child's line", 'child', ['from a child']],
    ['the failure of a request', 'fail', ['request failed']],
  ])('writes %s, with the id of the request that wrote it', async (_, how, messages) => {
    const replies = [await ask(how), await ask(how)];
    expect(lines.map((line) => line.msg)).toEqual([...messages, ...messages]);
    const ids = replies.flatMap((reply) => messages.map(() => reply.headers['x-id']));
    expect(lines.map((line) => line.reqId)).toEqual(ids);
  });

  it('keeps the parts of a line that a child adds', async () => {
    await ask('child');
    expect(lines).toEqual([expect.objectContaining({ part: 'inner', msg: 'from a child', level: 50 })]);
  });
});
