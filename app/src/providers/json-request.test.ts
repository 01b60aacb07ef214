import { describe, expect, it } from 'vitest';
import { JsonHttpError, requestJson, retryAfterMs } from './json-request';

describe('retryAfterMs', () => {
  const now = Date.parse('2027-03-01T10:00:00Z');

  it.each([
    { header: '120', want: 120_000 },
    { header: ' 0 ', want: 0 },
    { header: 'Mon, 01 Mar 2027 10:00:30 GMT', want: 30_000 },
    { header: 'Mon, 01 Mar 2027 09:59:00 GMT', want: 0 },
    { header: 'soon', want: null },
    { header: '', want: null },
    { header: null, want: null },
  ])('reads $header as $want', ({ header, want }) => {
    expect(retryAfterMs(header, now)).toBe(want);
  });

  it('comes with a refused reply', async () => {
    const refuse = async () => new Response('{}', { status: 429, headers: { 'Retry-After': '7' } });
    const failure = await requestJson(refuse, 'https://push.test/register', { method: 'POST' }).catch((e) => e);
    expect(failure).toBeInstanceOf(JsonHttpError);
    expect(failure).toMatchObject({ status: 429, retryAfterMs: 7_000 });
  });
});
