/*
 * Starts the whole app once with the test configuration and sends it injected requests, without
 * opening a port. The cases check how many records come back, that they are the same on every
 * call, and which counts are refused.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { testConfig } from '../config.js';

describe('GET /sample/api/', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildApp(testConfig());
  });
  afterAll(() => app.close());

  const get = (query: string) => app.inject({ method: 'GET', url: `/sample/api/${query}` });

  // 1 and 5000 are the two ends of the accepted range; an empty query falls back to one record.
  it.each([
    { query: '?results=145', count: 145 },
    { query: '?results=1', count: 1 },
    { query: '?results=5000', count: 5000 },
    { query: '', count: 1 },
  ])('answers $count records for $query', async ({ query, count }) => {
    const res = await get(query);
    expect(res.statusCode).toBe(200);
    const body = res.json<{ results: { id: string; email: string }[]; info: { results: number } }>();
    expect(body.results).toHaveLength(count);
    expect(body.info.results).toBe(count);
    // Names may repeat, so the addresses differ only thanks to the record number in them.
    expect(new Set(body.results.map((r) => r.email)).size).toBe(count);
  });

  it('gives the same records on every call, the shorter list a prefix of the longer', async () => {
    const few = (await get('?results=3')).json<{ results: unknown[] }>().results;
    const many = (await get('?results=145')).json<{ results: unknown[] }>().results;
    expect(many.slice(0, 3)).toEqual(few);
    // Only the id, the 1 that ends the email's name part and the country are fixed here; the drawn
    // values are checked by shape.
    expect(few[0]).toEqual({
      id: 'tvl-000001',
      gender: expect.stringMatching(/^(female|male)$/),
      name: { title: expect.any(String), first: expect.any(String), last: expect.any(String) },
      email: expect.stringMatching(/^[a-z]+\.[a-z]+1@correo\.example$/),
      phone: expect.stringMatching(/^\+34 9\d{2} \d{3} \d{3}$/),
      birthDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      location: expect.objectContaining({ city: expect.any(String), country: 'España' }),
      organisation: expect.any(String),
      role: expect.any(String),
    });
  });

  // 0 and 5001 match the query's pattern and are refused by the handler's range check. The others
  // fail the pattern itself, 9999999 by having seven digits. Both ways must answer the same shape,
  // a lone `error` text.
  it.each([
    '?results=0',
    '?results=5001',
    '?results=-3',
    '?results=abc',
    '?results=1.5',
    '?results=',
    '?results=9999999',
  ])('refuses "%s" with 400', async (query) => {
    const res = await get(query);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });
});
