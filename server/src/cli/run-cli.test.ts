/*
 * Runs the command line in-process through `runCli` against a real Fastify server on a loopback
 * port, then checks the exit status, the printed text and the rows in the in-memory store. One
 * server and one temporary folder serve the whole first block, while the tables the commands write
 * are emptied before each test, so no test relies on another's leftovers. The `cli` helper
 * collects what a command prints, and `storedFiles` reads the store directly, so a command's own
 * report is never the only proof of what it did. The last block checks `adminUrlOf` by itself,
 * without a server.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { testConfig } from '../config.js';
import { DEMO_REGISTRATION_CODE } from '../store/push-apps.js';
import { COMMAND_GROUPS, COMMANDS } from './commands/index.js';
import { adminUrlOf, runCli } from './run-cli.js';

describe('admin command line against a running server', () => {
  let app: FastifyInstance;
  let adminUrl: string;
  // Made while the tests are being collected, not in a hook, so the folder and its files exist
  // before the first hook runs; `afterAll` removes them.
  const dir = mkdtempSync(join(tmpdir(), 'ondrumel-cli-'));
  const menu = [{ name: 'Contacto', title: 'Contacto', type: 'both', enabled: true }];
  writeFileSync(join(dir, 'menu.json'), JSON.stringify(menu));
  // Cut off in the middle of the list, so parsing it as JSON fails.
  writeFileSync(join(dir, 'broken.json'), '[{"name": "Contacto"');
  // Valid like the menu but different in content, so that putting it over the menu leaves an older
  // version that can be told apart.
  const agenda = [{ name: 'Agenda / Programa', type: 'public', enabled: true }];
  writeFileSync(join(dir, 'agenda.json'), JSON.stringify(agenda));
  writeFileSync(join(dir, 'not-a-list.json'), '{"a": 1}');
  // The valid entry comes first so that the refusal has to count: the message must name element 2,
  // not merely the first one.
  writeFileSync(
    join(dir, 'bad-enabled.json'),
    JSON.stringify([...menu, { name: 'Ponentes', type: 'both', enabled: 'sí' }]),
  );
  // The fault sits one level down, in a link that has `descripcion` but no `nombre`, so the
  // message must give both positions: entry 1, then element 1 of «enlaces».
  writeFileSync(
    join(dir, 'bad-link.json'),
    JSON.stringify([{ categoria: 'Sedes', enlaces: [{ descripcion: 'Plano' }] }]),
  );
  // The closing line break is deliberate: `runCli` trims the file's text, and without that the
  // credential sent would differ from the server's `cli-token`.
  writeFileSync(join(dir, 'admin-token'), 'cli-token\n');

  beforeAll(async () => {
    app = await buildApp(testConfig({ adminToken: 'cli-token' }));
    // `testConfig` leaves `seedDemo` false, so the app has to be registered by hand. `beforeEach`
    // does not clear this table, so the row lasts for the whole block.
    await app.db.insertInto('push_app').values({ registration_code: DEMO_REGISTRATION_CODE, name: 'Demo' }).execute();
    // Port 0 lets the system pick a free one, so the address is known only from what `listen`
    // returns.
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    adminUrl = `${address}/admin/api`;
  });
  afterAll(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });
  beforeEach(async () => {
    // The history tests count versions and the failure tests expect empty tables, so
    // `replaced_version` has to be emptied along with the files and the phrases.
    await app.db.deleteFrom('service_file').execute();
    await app.db.deleteFrom('app_setting').execute();
    await app.db.deleteFrom('replaced_version').execute();
  });

  /** Runs like `npm run admin` from `dir`, finding the credential in the token file of ONDRUMEL_DATA_DIR. */
  async function cli(argv: string[], env: NodeJS.ProcessEnv = {}) {
    const out: string[] = [];
    const err: string[] = [];
    // The environment is built from nothing rather than from `process.env`, so a credential set on
    // the developer's machine cannot change a result. A case's own `env` is spread last and so
    // overrides these values. The zero delays keep the client's retries from slowing the tests.
    const code = await runCli(argv, {
      fetch,
      env: { ONDRUMEL_ADMIN_URL: adminUrl, ONDRUMEL_DATA_DIR: '.', INIT_CWD: dir, ...env },
      out: (line) => out.push(line),
      err: (line) => err.push(line),
      retryDelaysMs: [0, 0],
    });
    return { code, out: out.join('\n'), err: err.join('\n') };
  }
  const storedFiles = () => app.db.selectFrom('service_file').select(['name', 'content']).execute();

  it('lists every command in help under its group, in lines of 80 columns at most, with Spanish placeholders', async () => {
    const { code, out } = await cli(['help']);
    expect(code).toBe(0);
    for (const group of COMMAND_GROUPS) {
      // Searching with the line break before the title ties the match to a line start; a missing
      // title gives -1, which the next check refuses.
      const start = out.indexOf(`\n${group.title}:\n`);
      expect(start).toBeGreaterThan(0);
      // The slice begins at the single line break before the title, so the first blank line it
      // meets is the one that ends the group.
      const section = out.slice(start).split('\n\n')[0]!;
      for (const command of group.commands) expect(section).toContain(`\n  ${command.name}`);
    }
    for (const line of out.split('\n')) expect(line.length).toBeLessThanOrEqual(80);
    // `\b` lets the Spanish words pass: TEXTO does not match TEXT, as no word boundary stands
    // between the T and the O.
    expect(out).not.toMatch(/\b(TEXT|NAME|FILE|KIND|POLL_ID|GROUP_ID|REGISTRATION_CODE|POSITION)\b/);
  });

  it('shows one command with an example, or every command its words begin', async () => {
    const one = await cli(['help', 'poll', 'create']);
    expect(one.code).toBe(0);
    expect(one.out).toMatch(/^Uso: npm run admin -- poll create --question TEXTO/);
    expect(one.out).toMatch(/Ejemplo:\n {2}npm run admin -- poll create --question '¿Qué taller prefieres\?'/);
    for (const line of one.out.split('\n')) expect(line.length).toBeLessThanOrEqual(80);
    const polls = await cli(['help', 'poll']);
    // With the `m` flag `^` matches at each line start, so this counts one usage line per command.
    // The expected number comes from `COMMANDS`, so a new poll command needs no change here.
    expect(polls.out.match(/^Uso: /gm)).toHaveLength(COMMANDS.filter((c) => c.name.startsWith('poll ')).length);
    expect(await cli(['help', 'sondeo'])).toMatchObject({ code: 2, err: expect.stringMatching(/Orden desconocida/) });
  });

  it('shows every form a programme may be imported in, within 80 columns', async () => {
    const { out } = await cli(['help', 'content', 'import']);
    for (const form of ['JSON propio', 'XML de programa', 'JSON de programa', 'iCalendar']) expect(out).toContain(form);
    for (const line of out.split('\n')) expect(line.length).toBeLessThanOrEqual(80);
  });

  it('puts a file relative to where it was run, then lists and shows it', async () => {
    // The relative path is found only because `INIT_CWD` names the temporary folder; the test
    // process itself runs elsewhere.
    const put = await cli(['service-file', 'put', 'menu', 'menu.json']);
    expect(put).toMatchObject({ code: 0, err: '' });
    expect(put.out).toMatch(/«menu» creado/);
    expect(await storedFiles()).toEqual([{ name: 'menu', content: JSON.stringify(menu) }]);

    const list = await cli(['service-file', 'list']);
    // Anchored at both ends, so the list must hold this one line and nothing more.
    expect(list.out).toMatch(/^menu {2}\d{4}-\d\d-\d\dT[\d:.]+Z$/);
    expect(JSON.parse((await cli(['service-file', 'show', 'menu'])).out)).toEqual(menu);
    // An absolute path works as well, and a second put under the same name reports a replacement
    // instead of a creation.
    expect((await cli(['service-file', 'put', 'menu', join(dir, 'menu.json')])).out).toMatch(/«menu» sustituido/);
  });

  it.each([
    {
      name: 'a menu that is no list',
      argv: ['service-file', 'put', 'menu', 'not-a-list.json'],
      err: 'Error: El archivo no es del tipo que espera el servidor: los archivos «menu» e «info» y las importaciones son listas [...].',
    },
    {
      name: 'a menu entry enabled by a text',
      argv: ['service-file', 'put', 'menu', 'bad-enabled.json'],
      err: 'Error: El elemento 2 del archivo: el campo «enabled» no es del tipo esperado.',
    },
    {
      name: 'an info link without a name',
      argv: ['service-file', 'put', 'info', 'bad-link.json'],
      err: 'Error: El elemento 1 del archivo, elemento 1 de «enlaces»: el campo «nombre» falta.',
    },
  ])('refuses $name, naming the entry and field, and the phones keep their files', async ({ argv, err }) => {
    // Something valid must be stored first, or an unchanged store would prove nothing about the
    // phones' files.
    await cli(['service-file', 'put', 'menu', 'menu.json']);
    const before = await storedFiles();
    expect(await cli(argv)).toMatchObject({ code: 1, err });
    expect(await storedFiles()).toEqual(before);
  });

  it('lists the versions a file replaced and brings one back', async () => {
    expect((await cli(['service-file', 'history', 'menu'])).out).toBe('No se guarda ninguna versión anterior.');
    // The first put replaces nothing and the second replaces the menu, so exactly one version is
    // kept: the old menu, with its single entry.
    await cli(['service-file', 'put', 'menu', 'menu.json']);
    await cli(['service-file', 'put', 'menu', 'agenda.json']);
    const history = await cli(['service-file', 'history', 'menu']);
    expect(history.out).toMatch(/^N {2}sustituida el\n1 {2}\d{4}-\d\d-\d\dT[\d:.]+Z {2}1 entrada$/);

    const restore = await cli(['service-file', 'restore', 'menu', '1']);
    expect(restore).toMatchObject({
      code: 0,
      out: expect.stringMatching(/^Archivo «menu» devuelto a la versión 1; fecha /),
    });
    expect(await storedFiles()).toEqual([{ name: 'menu', content: JSON.stringify(menu) }]);
    // Restoring is itself a replacement: the agenda it pushed out became a version too, so there
    // are now two under the heading, three lines in all.
    expect((await cli(['service-file', 'history', 'menu'])).out.split('\n')).toHaveLength(3);
    // A well-formed number that matches no stored version gives status 1, as the command line
    // itself was correct.
    expect(await cli(['service-file', 'restore', 'menu', '7'])).toMatchObject({
      code: 1,
      err: 'Error: No se guarda ninguna versión con ese N: véanse las guardadas con la orden history.',
    });
    expect(await cli(['service-file', 'restore', 'menu', 'última'])).toMatchObject({
      code: 2,
      err: /Uso: .*restore NOMBRE N/,
    });
  });

  it('lists the phrases each change replaced and brings them back', async () => {
    await cli(['settings', 'set', '--main-menu-title', 'UNO']);
    await cli(['settings', 'set', '--main-menu-title', 'DOS']);
    // The heading and two versions: what stood before UNO, and UNO as it stood before DOS. That is
    // why restoring version 2 below brings UNO back.
    expect((await cli(['settings', 'history'])).out.split('\n')).toHaveLength(3);
    const restore = await cli(['settings', 'restore', '2']);
    expect(restore).toMatchObject({ code: 0, out: expect.stringContaining('mainMenuTitle:   UNO') });
    expect(await app.db.selectFrom('app_setting').select('value').where('key', '=', 'mainMenuTitle').execute()).toEqual(
      [{ value: 'UNO' }],
    );
  });

  it('sets one phrase, keeps the other, and shows both', async () => {
    const set = await cli(['settings', 'set', '--main-menu-title', '<p>BIENVENIDOS</p>']);
    expect(set.code).toBe(0);
    expect(set.out).toContain('mainMenuTitle:   <p>BIENVENIDOS</p>');
    // Only the phrase given gets a row; the other is not written with its current text.
    expect(await app.db.selectFrom('app_setting').selectAll().execute()).toEqual([
      { key: 'mainMenuTitle', value: '<p>BIENVENIDOS</p>' },
    ]);
    // `activitiesTitle` has no row, yet it is shown with some text.
    expect((await cli(['settings', 'show'])).out).toMatch(/mainMenuTitle: {3}<p>BIENVENIDOS<\/p>\nactivitiesTitle: .+/);
  });

  it.each([
    {
      name: 'a wrong credential',
      argv: ['settings', 'set', '--activities-title', 'X'],
      env: { ONDRUMEL_ADMIN_TOKEN: 'nope' },
      code: 1,
      err: /401/,
    },
    {
      name: 'no credential anywhere',
      argv: ['settings', 'show'],
      env: { ONDRUMEL_DATA_DIR: 'elsewhere' },
      code: 1,
      err: /No hay credencial/,
    },
    {
      name: 'a server that is not there',
      argv: ['service-file', 'list'],
      env: { ONDRUMEL_ADMIN_URL: 'http://127.0.0.1:9/admin/api/' },
      code: 1,
      err: /No se pudo conectar/,
    },
    {
      name: 'a name the server refuses',
      argv: ['service-file', 'put', 'menú', 'menu.json'],
      code: 1,
      err: /^Error: El valor de NOMBRE no tiene la forma esperada; cámbielo\.$/,
    },
    {
      name: 'an unknown app',
      argv: ['service-file', 'put', 'menu', 'menu.json', '--app', 'f'.repeat(40)],
      code: 1,
      err: /^Error: El servidor no tiene ninguna app con ese código de registro: revise --app/,
    },
    {
      name: 'a missing file',
      argv: ['service-file', 'put', 'menu', 'nada.json'],
      code: 1,
      err: /No se pudo leer .*ENOENT/,
    },
    {
      name: 'a file that is not JSON',
      argv: ['service-file', 'put', 'menu', 'broken.json'],
      code: 1,
      err: /no es JSON válido/,
    },
    {
      name: 'a missing argument',
      argv: ['service-file', 'put', 'menu'],
      code: 2,
      err: /Uso: .*service-file put NOMBRE ARCHIVO.json/,
    },
    { name: 'an unknown option', argv: ['settings', 'set', '--title', 'X'], code: 2, err: /Uso: / },
    { name: 'nothing to set', argv: ['settings', 'set'], code: 2, err: /Nada que cambiar/ },
    { name: 'an unknown command', argv: ['service-file', 'delete', 'menu'], code: 2, err: /Orden desconocida/ },
  ])('fails with $code on $name and changes nothing', async ({ argv, env, code, err }) => {
    // Cases without an `env` pass undefined, so the helper's empty default applies. Status 1
    // stands for a command that was understood but failed, 2 for one that was mistyped or
    // incomplete.
    const result = await cli(argv, env);
    expect(result.code).toBe(code);
    expect(result.err).toMatch(err);
    // No error may print the credential, whatever went wrong.
    expect(result.err).not.toContain('cli-token');
    // `beforeEach` left both tables empty, so empty tables here mean that the failed command wrote
    // nothing.
    expect(await storedFiles()).toEqual([]);
    expect(await app.db.selectFrom('app_setting').selectAll().execute()).toEqual([]);
  });
});

describe('adminUrlOf', () => {
  it.each([
    { env: {}, want: 'http://127.0.0.1:8100/admin/api/' },
    { env: { PORT: '9000' }, want: 'http://127.0.0.1:9000/admin/api/' },
    { env: { HOST: '0.0.0.0', PORT: '9000' }, want: 'http://127.0.0.1:9000/admin/api/' },
    { env: { HOST: '::1' }, want: 'http://[::1]:8100/admin/api/' },
    { env: { PORT: '9000', ONDRUMEL_ADMIN_URL: 'https://x.example/admin/api/' }, want: 'https://x.example/admin/api/' },
  ])('$env gives $want', ({ env, want }) => {
    expect(adminUrlOf(env)).toBe(want);
  });
});
