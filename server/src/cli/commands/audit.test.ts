/*
 * Runs the audit command through runCli against a server on a local port and reads the printed
 * table back as cells. Entries come from real changes, made by the command line or by app.inject,
 * so the tests cover the path from a request being logged to its row being shown. The server is
 * shared, and the log is emptied before each test.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../../app.js';
import { testConfig } from '../../config.js';
import { runCli } from '../run-cli.js';

describe('the audit command against a running server', () => {
  let app: FastifyInstance;
  let adminUrl: string;

  beforeAll(async () => {
    app = await buildApp(testConfig({ adminToken: 'cli-token' }));
    // Port 0 lets the system pick a free one; listen returns the address with the real port.
    adminUrl = `${await app.listen({ host: '127.0.0.1', port: 0 })}/admin/api`;
  });
  afterAll(() => app.close());
  // The tests count rows, and one expects an empty log, so entries of an earlier test would break
  // them.
  beforeEach(async () => {
    await app.db.deleteFrom('admin_audit_entry').execute();
  });

  async function cli(...argv: string[]) {
    const out: string[] = [];
    const err: string[] = [];
    const code = await runCli(argv, {
      fetch,
      env: { ONDRUMEL_ADMIN_URL: adminUrl, ONDRUMEL_ADMIN_TOKEN: 'cli-token' },
      out: (line) => out.push(line),
      err: (line) => err.push(line),
    });
    return { code, out, err: err.join('\n') };
  }
  // Columns are at least two spaces apart, so a single space, as in 'fecha (UTC)' or 'DELETE
  // content/speakers/:id', stays inside its cell.
  const cells = (line: string) => line.split(/\s{2,}/);

  it('lists the changes newest first in a table, one per line', async () => {
    await cli('settings', 'set', '--main-menu-title', 'Hola');
    // Nothing has this id: the refused change must be logged too, with its 404.
    await app.inject({
      method: 'DELETE',
      url: '/admin/api/content/speakers/7',
      headers: { authorization: 'Bearer cli-token' },
    });
    const { code, out } = await cli('audit');
    expect(code).toBe(0);
    expect(out.map(cells)).toEqual([
      ['id', 'fecha (UTC)', 'quién', 'sesión', 'petición', 'objeto', 'estado', 'dirección'],
      [
        expect.stringMatching(/^\d+$/),
        expect.any(String),
        'credencial',
        '-',
        'DELETE content/speakers/:id',
        'id=7',
        '404',
        '127.0.0.1',
      ],
      [
        expect.stringMatching(/^\d+$/),
        expect.any(String),
        'credencial',
        '-',
        'PATCH content/settings',
        '-',
        '200',
        '127.0.0.1',
      ],
    ]);
    expect(cells(out[1]!)[1]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('names the session that made a change, and says how to see older entries past a page', async () => {
    const signIn = await app.inject({ method: 'POST', url: '/admin/api/session', payload: { token: 'cli-token' } });
    const cookie = signIn.cookies[0]!;
    await app.inject({
      method: 'PATCH',
      url: '/admin/api/content/settings',
      payload: { activitiesTitle: 'Talleres' },
      headers: { cookie: `${cookie.name}=${cookie.value}`, origin: adminUrl },
    });
    // A limit of 1 fills the page with one entry, so three lines come out: head, row and the hint
    // for older ones.
    const { out } = await cli('audit', '--limit', '1');
    expect(out).toHaveLength(3);
    const [id, , who, session, request] = cells(out[1]!);
    expect([who, session, request]).toEqual([
      'sesión',
      expect.stringMatching(/^[0-9a-f]{12}$/),
      'PATCH content/settings',
    ]);
    expect(out[2]).toBe(`Los anteriores: npm run admin -- audit --before ${id}`);
    // The sign-in is the older entry: it was made with the credential, yet carries the id of the
    // session it opened.
    const older = await cli('audit', '--before', id!);
    expect(older.out.slice(1).map((line) => cells(line).slice(2, 5))).toEqual([
      ['credencial', session, 'POST session'],
    ]);
  });

  it('says when the log is empty', async () => {
    expect(await cli('audit')).toEqual({ code: 0, out: ['El registro está vacío.'], err: '' });
  });

  // 1000 is one past the largest limit, 999.
  it.each([
    ['--limit', '0'],
    ['--limit', '1000'],
    ['--before', 'ayer'],
  ])('refuses %s %s before asking the server', async (...args) => {
    const { code, err } = await cli('audit', ...args);
    expect(code).toBe(2);
    expect(err).toContain('Uso: npm run admin -- audit [--limit N] [--before ID]');
  });
});
