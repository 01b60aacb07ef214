/*
 * Runs the parser plugin on a bare Fastify instance, with an echo route that shows what a handler
 * receives as its body. The plugin is registered before the routes and, being wrapped by
 * `fastify-plugin`, acts on this same instance instead of a child of it.
 */
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import emptyJsonBody from './empty-json-body.js';

describe('empty JSON bodies', () => {
  const app = Fastify();
  beforeAll(async () => {
    await app.register(emptyJsonBody);
    // JSON leaves out undefined values, so a missing body is given a visible name.
    app.post('/echo', async (request) => ({ body: request.body ?? 'none' }));
    app.delete('/echo', async (request) => ({ body: request.body ?? 'none' }));
  });
  afterAll(() => app.close());

  it.each([
    { name: 'an empty body', method: 'POST', payload: '', status: 200, want: { body: 'none' } },
    { name: 'a blank body', method: 'POST', payload: ' \n', status: 200, want: { body: 'none' } },
    { name: 'an empty DELETE', method: 'DELETE', payload: '', status: 200, want: { body: 'none' } },
    { name: 'a JSON object', method: 'POST', payload: '{"id":"7"}', status: 200, want: { body: { id: '7' } } },
    { name: 'broken JSON', method: 'POST', payload: '{"id":', status: 400 },
    { name: 'prototype poisoning', method: 'POST', payload: '{"__proto__":{"admin":true}}', status: 400 },
  ] as const)('$name with a JSON content type → $status', async ({ method, payload, status, ...rest }) => {
    const res = await app.inject({
      method,
      url: '/echo',
      payload,
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
    expect(res.statusCode).toBe(status);
    // Cases without `want` are refusals, where only the status is checked.
    if ('want' in rest) expect(res.json()).toEqual(rest.want);
  });
});
