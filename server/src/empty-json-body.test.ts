/*
 * Runs the JSON body plugin in a bare Fastify app whose echo routes hand back whatever body
 * reached them. Each row of the table posts one raw payload through `inject`, so parsing, the
 * depth check and the Unicode check run in their real order. Rows without `want` are judged by
 * status alone.
 */
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import emptyJsonBody from './empty-json-body.js';
import { MAX_JSON_DEPTH } from './json-body-fault.js';

/**
 * The depth counts the innermost, empty list too: `nested(2)` is `[[]]`. With the limit at 32,
 * `nested(32)` has its last list at depth 32 and passes, and one more is refused.
 */
const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

describe('empty JSON bodies', () => {
  const app = Fastify();
  beforeAll(async () => {
    await app.register(emptyJsonBody);
    // A missing body is undefined, which JSON would leave out of the answer; 'none' makes it
    // visible.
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
    { name: 'lists nested to the limit', method: 'POST', payload: nested(MAX_JSON_DEPTH), status: 200 },
    { name: 'lists nested past the limit', method: 'POST', payload: nested(MAX_JSON_DEPTH + 1), status: 400 },
    {
      name: 'objects nested 5,000 deep',
      method: 'POST',
      payload: '{"a":'.repeat(5000) + '1' + '}'.repeat(5000),
      status: 400,
    },
    { name: 'a lone surrogate', method: 'POST', payload: '{"title":"Sala \\ud800"}', status: 400 },
    { name: 'a lone surrogate deep in a list', method: 'POST', payload: '{"o":["a",["\\udfff"]]}', status: 400 },
    { name: 'a lone surrogate in a field name', method: 'POST', payload: '{"\\ud83d":1}', status: 400 },
    {
      name: 'a surrogate pair',
      method: 'POST',
      payload: '{"title":"\\ud83c\\udf89"}',
      status: 200,
      want: { body: { title: '🎉' } },
    },
  ] as const)('$name with a JSON content type → $status', async ({ method, payload, status, ...rest }) => {
    // The charset parameter shows that the parser is also found when the header holds more than
    // the bare type.
    const res = await app.inject({
      method,
      url: '/echo',
      payload,
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
    expect(res.statusCode).toBe(status);
    if ('want' in rest) expect(res.json()).toEqual(rest.want);
  });
});
