/*
 * Requests generated sample people through the full server. The first group covers the count, from
 * its default to its limits, and that the records stay the same between calls. The second group
 * runs on another server with a small allowance per address and checks when requests are turned
 * away.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { testConfig } from '../config.js';
import { MAX_SAMPLE_RESULTS } from './sample-schema.js';

describe('GET /sample/api/', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildApp(testConfig());
  });
  afterAll(() => app.close());

  const get = (query: string) => app.inject({ method: 'GET', url: `/sample/api/${query}` });

  // The last row leaves `results` out and gets one record.
  it.each([
    { query: '?results=145', count: 145 },
    { query: '?results=1', count: 1 },
    { query: `?results=${MAX_SAMPLE_RESULTS}`, count: MAX_SAMPLE_RESULTS },
    { query: '', count: 1 },
  ])('answers $count records for $query', async ({ query, count }) => {
    const res = await get(query);
    expect(res.statusCode).toBe(200);
    const body = res.json<{ results: { id: string; email: string }[]; info: { results: number } }>();
    expect(body.results).toHaveLength(count);
    expect(body.info.results).toBe(count);
    // A set drops duplicates, so its size equals the count only if no two records share an email.
    expect(new Set(body.results.map((r) => r.email)).size).toBe(count);
  });

  it('gives the same records on every call, the shorter list a prefix of the longer', async () => {
    const few = (await get('?results=3')).json<{ results: unknown[] }>().results;
    const many = (await get('?results=145')).json<{ results: unknown[] }>().results;
    expect(many.slice(0, 3)).toEqual(few);
    // The first record carries number 1 in both its id and its email, ahead of the `@`.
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

  // Refusals come from two places. `0`, `201` and `5000` are digits that fit the query's pattern
  // and fail the range check in the handler; `-3`, `abc`, `1.5`, the empty value and the seven
  // digits of `9999999` already fail the pattern.
  it.each([
    '?results=0',
    `?results=${MAX_SAMPLE_RESULTS + 1}`,
    '?results=5000',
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

describe('GET /sample/api/ under load from one address', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    // Three requests per address keep the loop below short.
    app = await buildApp(testConfig({ sampleRequestsPerAddress: 3 }));
  });
  afterAll(() => app.close());

  const get = (remoteAddress: string, query = '?results=145') =>
    app.inject({ method: 'GET', url: `/sample/api/${query}`, remoteAddress });

  it('answers an address past its requests of the minute with 429 and when to retry, and others still', async () => {
    const statuses = [];
    // The second query is out of range and answered 400, yet it uses up a request: 200, 400 and
    // 200 make three, so the fourth gets 429 although its query is valid.
    for (const query of ['?results=145', '?results=9999', '', '?results=145']) {
      statuses.push((await get('10.0.0.1', query)).statusCode);
    }
    expect(statuses).toEqual([200, 400, 200, 429]);
    const refused = await get('10.0.0.1');
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(refused.json()).toEqual({ error: expect.any(String) });
    // Requests are counted per address, so a second address still gets its answer while the first
    // is held back.
    expect((await get('10.0.0.2')).statusCode).toBe(200);
  });
});
