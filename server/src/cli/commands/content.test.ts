/*
 * Drives the content commands through runCli against servers on local ports, then checks both what
 * the organiser reads and what was stored or is served. The first suite shares one server and one
 * folder of sample files, which the commands find through INIT_CWD; its tables are emptied before
 * each test, so no test leans on another. The second suite has a server and a database file of its
 * own, and takes a programme of 20,000 entries through preview, import and the app's route.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../../app.js';
import { testConfig } from '../../config.js';
import { CONGRESS_SCHEDULE_XML } from '../../schedule-import/testing/congress-schedule.js';
import { runCli } from '../run-cli.js';

describe('content commands against a running server', () => {
  let app: FastifyInstance;
  let adminUrl: string;
  const dir = mkdtempSync(join(tmpdir(), 'ondrumel-content-cli-'));
  const write = (name: string, value: unknown) => writeFileSync(join(dir, name), JSON.stringify(value));
  write('set.json', [{ title: 'Ana' }, { title: 'Beto', category: 'Plenaria' }, { title: 'Carla' }]);
  write('new.json', { title: 'Dario', author: '<b>Dr.</b>' });
  write('list.json', [{ title: 'X' }]);
  // In the bad sets the first item is valid and the second is not, so a refusal has to name
  // element 2, and a server that stored items one by one would leave 'Buena' behind.
  write('bad-set.json', [{ title: 'Buena' }, { title: 'Mala', colour: 'red' }]);
  // The day has the right form, AAAA-MM-DD, but February has no 30th: a check of the pattern alone
  // would let it through.
  write('bad-day.json', [{ title: 'Buena' }, { title: 'Mala', date: '2030-02-30' }]);
  write('bad-title.json', { title: '' });
  write('bad-text.json', [{ title: 'Buena' }, { title: 'Mala \ud800' }]);
  // This file and the next two are written as they are: `write` would turn their text into one
  // quoted JSON string.
  writeFileSync(join(dir, 'deep.json'), '['.repeat(40) + ']'.repeat(40));
  writeFileSync(join(dir, 'programa.xml'), CONGRESS_SCHEDULE_XML);
  writeFileSync(join(dir, 'notas.txt'), 'Programa del congreso: por decidir.');

  beforeAll(async () => {
    app = await buildApp(testConfig({ adminToken: 'cli-token' }));
    adminUrl = `${await app.listen({ host: '127.0.0.1', port: 0 })}/admin/api`;
  });
  afterAll(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });
  // The history test expects exactly two replaced versions and the follow tests expect no
  // programme, so leftovers in these tables would show up as failures elsewhere.
  beforeEach(async () => {
    await app.db.deleteFrom('content_item').execute();
    await app.db.deleteFrom('replaced_version').execute();
    await app.db.deleteFrom('schedule_entry').execute();
  });

  async function cli(...argv: string[]) {
    const out: string[] = [];
    const err: string[] = [];
    const code = await runCli(argv, {
      fetch,
      env: { ONDRUMEL_ADMIN_URL: adminUrl, ONDRUMEL_ADMIN_TOKEN: 'cli-token', INIT_CWD: dir },
      out: (line) => out.push(line),
      err: (line) => err.push(line),
    });
    return { code, out: out.join('\n'), err: err.join('\n') };
  }
  // Sorted by position, so comparing the titles checks the order of the set as well as its
  // members.
  const titles = async () =>
    (
      await app.db
        .selectFrom('content_item')
        .select('title')
        .where('kind', '=', 'speakers')
        .orderBy('position')
        .execute()
    ).map((r) => r.title);
  // The database assigns the ids, so tests look them up by title. It throws when no item has the
  // title, and takes the first match whatever its kind, so a test should keep its titles unique.
  const idOf = async (title: string) =>
    (await app.db.selectFrom('content_item').select('id').where('title', '=', title).executeTakeFirstOrThrow()).id;

  it('imports a set, lists it, moves and removes an item', async () => {
    expect(await cli('content', 'import', 'speakers', 'set.json')).toMatchObject({
      code: 0,
      out: '3 elementos de tipo speakers.',
    });
    const list = await cli('content', 'list', 'speakers');
    expect(list.out.split('\n')).toHaveLength(4);
    // Position 2 comes first and the database's id after it; the category is shown in brackets
    // behind the title.
    expect(list.out).toMatch(/ 2 +\d+ +0 +Beto +\[Plenaria\]/);

    const carla = await idOf('Carla');
    // Positions count from 1: moving Carla from 3 to 1 pushes Ana to 2 and Beto to 3.
    expect((await cli('content', 'move', 'speakers', String(carla), '1')).code).toBe(0);
    expect(await titles()).toEqual(['Carla', 'Ana', 'Beto']);

    expect((await cli('content', 'remove', 'speakers', String(carla))).out).toContain('Carla');
    expect(await titles()).toEqual(['Ana', 'Beto']);
  });

  it('creates an item from a file without id, and changes it from one with its id', async () => {
    expect((await cli('content', 'put', 'speakers', 'new.json')).out).toMatch(/Creado el elemento \d+ .* posición 1/);
    const id = await idOf('Dario');
    // The file leaves out `author`, which the item had. The stored row must end with null there,
    // because put replaces the whole item rather than merging fields; the single row also shows
    // that no second item was created.
    write('change.json', { id, title: 'Darío' });
    expect(await cli('content', 'put', 'speakers', 'change.json')).toMatchObject({ code: 0 });
    expect(await app.db.selectFrom('content_item').select(['id', 'title', 'author']).execute()).toEqual([
      { id, title: 'Darío', author: null },
    ]);
  });

  it('previews an import with --dry-run, changing nothing, and imports it without', async () => {
    await cli('content', 'import', 'speakers', 'set.json');
    // Against Ana, Beto, Carla this set has one item of each sort: Ana keeps her id under a new
    // title, Beto is absent and so deleted, Eva has no id and so is new. Carla moves from position
    // 3 to 2, yet counts as unchanged, since a shift caused by the others is not reported.
    write('next.json', [
      { id: await idOf('Ana'), title: 'Ana Ruiz' },
      { id: await idOf('Carla'), title: 'Carla' },
      { title: 'Eva' },
    ]);
    const preview = await cli('content', 'import', 'speakers', 'next.json', '--dry-run');
    expect(preview).toMatchObject({ code: 0, err: '' });
    expect(preview.out.split('\n')).toEqual([
      'Vista previa, sin cambiar nada: 1 nuevo, 1 cambiado, 1 borrado, 1 sin cambios.',
      'Nuevos (posición, título):',
      '  3  Eva',
      'Cambiados (id, título: campos):',
      `  ${await idOf('Ana')}  Ana Ruiz: title`,
      'Borrados (id, título):',
      `  ${await idOf('Beto')}  Beto`,
    ]);
    expect(await titles()).toEqual(['Ana', 'Beto', 'Carla']);
    expect((await cli('content', 'import', 'speakers', 'next.json')).out).toBe('3 elementos de tipo speakers.');
    expect(await titles()).toEqual(['Ana Ruiz', 'Carla', 'Eva']);
  });

  it('imports a talk-management tool’s schedule XML into the agenda and speakers, and finds nothing to change again', async () => {
    const imported = await cli('content', 'import', 'agenda', 'programa.xml');
    expect(imported).toMatchObject({ code: 0, err: '' });
    const [head, agenda, speakers] = imported.out.split('\n');
    expect([head, agenda]).toEqual([
      'XML de programa, 140 sesiones.',
      'Agenda: 140 nuevos, 0 cambiados, 0 borrados, 0 sin cambios.',
    ]);
    expect(speakers).toMatch(/^Ponentes: \d+ nuevos, 0 cambiados, 0 borrados, 0 sin cambios\.$/);
    // The second run must match the 140 sessions to those already stored; if it could not, they
    // would be counted as new and the old ones as deleted.
    const again = await cli('content', 'import', 'agenda', 'programa.xml', '--dry-run');
    expect(again.out.split('\n').slice(0, 3)).toEqual([
      'XML de programa, 140 sesiones.',
      'Agenda:',
      '  Vista previa, sin cambiar nada: 0 nuevos, 0 cambiados, 0 borrados, 140 sin cambios.',
    ]);
  });

  it('refuses a file that is not a schedule with the server’s reason, and changes nothing', async () => {
    // Puts something in the agenda first, so that a refused file that still emptied or replaced it
    // would be noticed.
    await cli('content', 'import', 'agenda', 'set.json');
    const refused = await cli('content', 'import', 'agenda', 'notas.txt');
    expect(refused).toMatchObject({
      code: 1,
      err: expect.stringMatching(/^Error: El archivo no es un programa: se esperaba/),
    });
    expect(await app.db.selectFrom('content_item').select('title').orderBy('position').execute()).toEqual([
      { title: 'Ana' },
      { title: 'Beto' },
      { title: 'Carla' },
    ]);
  });

  // Status 1 is a refusal by the server, which alone judges the address; status 2 is a wrong call,
  // caught by the command line. The last case runs `follows`, the listing, which also takes only
  // the agenda.
  it.each([
    {
      name: 'a private address, with the server’s reason',
      argv: ['content', 'follow', 'agenda', 'http://10.1.2.3/schedule.xml'],
      code: 1,
      err: /^Error: 10\.1\.2\.3 es una dirección privada/,
    },
    {
      name: 'an interval that is not one',
      argv: ['content', 'follow', 'agenda', 'https://c.example/s.xml', '--every', '10'],
      code: 2,
      err: /--every es un intervalo/,
    },
    { name: 'a kind other than agenda', argv: ['content', 'follows', 'speakers'], code: 2, err: /Solo se sigue/ },
  ])('refuses to follow $name, and follows nothing', async ({ argv, code, err }) => {
    expect(await cli(...argv)).toMatchObject({ code, err: expect.stringMatching(err) });
    expect((await cli('content', 'follows', 'agenda')).out).toBe('No se sigue ningún programa.');
  });

  it('lists the sets each write replaced and brings one back', async () => {
    await cli('content', 'import', 'speakers', 'set.json');
    await cli('content', 'import', 'speakers', 'list.json');
    const history = await cli('content', 'history', 'speakers');
    // A version is the set a write replaced, not the one it brought. The first import replaced an
    // empty set, hence version 1 with 0 entries; the second replaced the three speakers, hence
    // version 2 with 3. The newest is listed first.
    expect(history.out).toMatch(/^N {2}sustituida el\n2 {2}\S+ {2}3 entradas\n1 {2}\S+ {2}0 entradas$/);
    expect(await cli('content', 'restore', 'speakers', '2')).toMatchObject({
      code: 0,
      out: 'Devuelta la versión 2: 3 elementos de tipo speakers.',
    });
    expect(await titles()).toEqual(['Ana', 'Beto', 'Carla']);
  });

  // Elements are counted from 1 as the organiser would count them. A file holding a single item,
  // as `put` takes, gets a message without an element number.
  it.each([
    {
      name: 'a field the kind does not have',
      argv: ['content', 'import', 'speakers', 'bad-set.json'],
      err: 'Error: El elemento 2 del archivo: el campo «colour» no se admite.',
    },
    {
      name: 'a day that does not exist',
      argv: ['content', 'import', 'speakers', 'bad-day.json'],
      err: 'Error: El elemento 2 del archivo: el campo «date» no es un día del calendario (AAAA-MM-DD); cámbielo.',
    },
    {
      name: 'an empty title',
      argv: ['content', 'put', 'speakers', 'bad-title.json'],
      err: 'Error: El campo «title» del archivo está vacío o es demasiado corto.',
    },
    {
      name: 'a title that is not well-formed Unicode',
      argv: ['content', 'import', 'speakers', 'bad-text.json'],
      err: 'Error: El elemento 2 del archivo: el campo «title» lleva texto que no es Unicode válido; corríjalo.',
    },
    {
      name: 'lists nested 40 deep',
      argv: ['content', 'import', 'speakers', 'deep.json'],
      err: 'Error: Lo enviado anida demasiados niveles de listas u objetos para el servidor.',
    },
  ])('tells the server’s refusal of $name in Spanish, naming the field of the file', async ({ argv, err }) => {
    expect(await cli(...argv)).toMatchObject({ code: 1, err });
  });

  // Status 2 means the command was called the wrong way, which includes a list given to `put`;
  // status 1 means the call was right but the file was missing or the server said no.
  it.each([
    { name: 'an unknown kind', argv: ['content', 'list', 'ponentes'], code: 2 },
    { name: 'a list to put', argv: ['content', 'put', 'speakers', 'list.json'], code: 2 },
    { name: 'an id that is no number', argv: ['content', 'remove', 'speakers', 'uno'], code: 2 },
    { name: 'position zero', argv: ['content', 'move', 'speakers', '1', '0'], code: 2 },
    { name: 'a missing file', argv: ['content', 'import', 'speakers', 'nada.json'], code: 1 },
    { name: 'a set the server refuses', argv: ['content', 'import', 'speakers', 'bad-set.json'], code: 1 },
  ])('stops at $name with exit status $code and changes nothing', async ({ argv, code }) => {
    // Gives the refused command a set it could damage: an import replaces the whole set, so one
    // applied halfway would lose these three.
    await cli('content', 'import', 'speakers', 'set.json');
    const result = await cli(...argv);
    expect(result.code).toBe(code);
    expect(result.err).not.toBe('');
    expect(await titles()).toEqual(['Ana', 'Beto', 'Carla']);
  });
});

describe('a programme of twenty thousand entries', () => {
  const dir = mkdtempSync(join(tmpdir(), 'ondrumel-import-'));
  // Day, hour and half hour repeat in cycles, so an entry's values follow from its index. For the
  // last, i = 19999: i % 3 is 1, giving the 15th; i % 12 is 7, giving hour 15; i is odd, giving
  // 15:30.
  const entries = Array.from({ length: 20_000 }, (_, i) => ({
    title: `Sesión ${i + 1}`,
    category: `Sala ${(i % 12) + 1}`,
    description: '<p>Ponencia, coloquio y preguntas del público sobre el tema de la sesión.</p>',
    date: `2027-04-${String(14 + (i % 3)).padStart(2, '0')}`,
    time: `${String(8 + (i % 12)).padStart(2, '0')}:${i % 2 ? '30' : '00'}`,
    place: 'Palacio de Congresos',
  }));
  // The file runs to several megabytes, well past the 256 KiB bodyLimit that buildApp sets as the
  // default, so sending it in one request takes a route with a larger limit of its own.
  writeFileSync(join(dir, 'programa.json'), JSON.stringify(entries));
  let app: FastifyInstance;
  let adminUrl: string;
  beforeAll(async () => {
    app = await buildApp(testConfig({ adminToken: 'cli-token', databaseFile: join(dir, 'ondrumel.sqlite') }));
    adminUrl = `${await app.listen({ host: '127.0.0.1', port: 0 })}/admin/api`;
  });
  afterAll(async () => {
    // The server closes first, since its database file lies in the folder about to be removed.
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Both outputs go into one list, so an expected list with a single line also proves that no
  // error was printed.
  const cli = async (...argv: string[]) => {
    const out: string[] = [];
    const code = await runCli(argv, {
      fetch,
      env: { ONDRUMEL_ADMIN_URL: adminUrl, ONDRUMEL_ADMIN_TOKEN: 'cli-token', INIT_CWD: dir },
      out: (line) => out.push(line),
      err: (line) => out.push(line),
    });
    return { code, out };
  };

  it('previews 20,000 additions, imports them in one command, and the app is served the first and the last', async () => {
    const preview = await cli('content', 'import', 'agenda', 'programa.json', '--dry-run');
    expect(preview.code).toBe(0);
    expect(preview.out[0]).toBe(
      'Vista previa, sin cambiar nada: 20000 nuevos, 0 cambiados, 0 borrados, 0 sin cambios.',
    );
    expect(await cli('content', 'import', 'agenda', 'programa.json')).toEqual({
      code: 0,
      out: ['20000 elementos de tipo agenda.'],
    });

    const served = await app.inject({ method: 'POST', url: '/content/api/get_events' });
    const events = served.json<{ events: { title: string; time: string }[] }>().events;
    expect(events).toHaveLength(20_000);
    expect(events[0]).toMatchObject({ title: 'Sesión 1', time: '2027-04-14T08:00:00' });
    // The last entry falls on the 15th although others are dated the 16th: the expected order is
    // that of the file, not of the calendar.
    expect(events.at(-1)).toMatchObject({ title: 'Sesión 20000', time: '2027-04-15T15:30:00' });
  });
});
