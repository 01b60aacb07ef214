/*
 * Runs the push commands end to end: runCli is called in this process, but its requests go over
 * HTTP to an app listening on a local port. Results are checked three ways, by exit status, by
 * printed text and by the rows left in the database. Devices, deliveries, poll answers and mailbox
 * messages are written straight into the tables, since they stand for what devices, visitors and
 * push channels do. One server and one registered app serve the whole first suite, with tables
 * emptied before each test so that whole-table checks hold. The date conversion in expiryOf is
 * checked apart, without a server.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../../app.js';
import { testConfig } from '../../config.js';
import { DEMO_REGISTRATION_CODE } from '../../store/push-apps.js';
import { runCli } from '../run-cli.js';
import { expiryOf } from './push.js';

describe('push commands against a running server', () => {
  let app: FastifyInstance;
  let adminUrl: string;
  let appId: number;

  beforeAll(async () => {
    // The token has to equal the one `cli` puts in the environment, or the admin API would not
    // accept its requests.
    app = await buildApp(testConfig({ adminToken: 'cli-token' }));
    // The parentheses are needed because a statement that opens with a brace is read as a block.
    // Most commands below pass no `--app`, so this row is the app they work on.
    ({ id: appId } = await app.db
      .insertInto('push_app')
      .values({ registration_code: DEMO_REGISTRATION_CODE, name: 'Demo' })
      .returning('id')
      .executeTakeFirstOrThrow());
    // Port 0 lets the system pick a free one, so the address is known only once `listen` has
    // answered.
    adminUrl = `${await app.listen({ host: '127.0.0.1', port: 0 })}/admin/api`;
  });
  afterAll(() => app.close());
  // Several tests expect a table to be empty or to hold exactly one row, which works only from a
  // clean start. The `push_app` row stays, because `appId` is read just once.
  beforeEach(async () => {
    await app.db.deleteFrom('push_device').execute();
    await app.db.deleteFrom('push_category_group').execute();
    await app.db.deleteFrom('push_notification').execute();
    await app.db.deleteFrom('push_poll').execute();
    await app.db.deleteFrom('push_mailbox_message').execute();
  });

  // Runs one command as the shell would and collects both outputs, joined by line breaks. Failures
  // come back as `code` instead of being thrown, so a test that ignores the code sees a failed
  // command only through its text.
  async function cli(...argv: string[]) {
    const out: string[] = [];
    const err: string[] = [];
    const code = await runCli(argv, {
      fetch,
      env: { ONDRUMEL_ADMIN_URL: adminUrl, ONDRUMEL_ADMIN_TOKEN: 'cli-token' },
      out: (line) => out.push(line),
      err: (line) => err.push(line),
      retryDelaysMs: [0, 0],
    });
    return { code, out: out.join('\n'), err: err.join('\n') };
  }
  // Registers a device directly in the database and returns its id. The categories must exist
  // already; their link rows come second because they need the new device's id.
  async function addDevice(token: string, categoryIds: number[] = []) {
    const now = new Date().toISOString();
    const { id } = await app.db
      .insertInto('push_device')
      .values({ app_id: appId, token, platform: 'android', registered_at: now, updated_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const category_id of categoryIds)
      await app.db.insertInto('push_device_category').values({ device_id: id, category_id }).execute();
    return id;
  }
  // Takes the first run of digits, so it suits messages where the id comes before other numbers:
  // `Categoría 5 «Talleres» creada.` gives 5. Text without digits makes it throw, which also
  // exposes a command that failed.
  const idIn = (text: string) => Number(/(\d+)/.exec(text)![1]);

  it('creates, lists and removes categories', async () => {
    const group = idIn((await cli('categories', 'add-group', 'Programa')).out);
    const added = await cli('categories', 'add', String(group), 'Talleres');
    expect(added.out).toMatch(/^Categoría \d+ «Talleres» creada\.$/);
    expect((await cli('categories', 'list')).out).toBe(`${group}  Programa\n    ${idIn(added.out)}  Talleres`);
    expect((await cli('categories', 'remove', String(idIn(added.out)))).code).toBe(0);
    expect((await cli('categories', 'remove-group', String(group))).code).toBe(0);
    expect((await cli('categories', 'list')).out).toBe('La app no tiene categorías.');
  });

  it('sends a notification to the devices of the given categories', async () => {
    const group = idIn((await cli('categories', 'add-group', 'Avisos')).out);
    const category = idIn((await cli('categories', 'add', String(group), 'Sala')).out);
    // One device has the category and one has not, so the count of 1 expected below proves that
    // the filter was applied.
    await addDevice('with', [category]);
    await addDevice('without');
    const sent = await cli(
      'notify',
      '--header',
      'Cambio de sala',
      '--text',
      '<p>Sala 2</p>',
      '--kind',
      'obits',
      '--category',
      String(category),
    );
    expect(sent).toMatchObject({ code: 0, out: expect.stringMatching(/^Notificación \d+ enviada a 1 dispositivo\.$/) });
    expect(await app.db.selectFrom('push_notification').select(['kind', 'header', 'html_text']).execute()).toEqual([
      { kind: 'obits', header: 'Cambio de sala', html_text: '<p>Sala 2</p>' },
    ]);
  });

  it('shows per channel what became of a notification\u2019s pushes', async () => {
    const devices: number[] = [];
    // Seven devices but only six delivery rows: `live-only` gets none, so the inbox count of 7
    // must come from somewhere other than the deliveries.
    for (const token of ['d1', 'd2', 'd3', 'd4', 'd5', 'd6', 'live-only']) devices.push(await addDevice(token));
    const id = idIn((await cli('notify', '--header', 'Aviso', '--text', '<p>x</p>')).out);
    const now = new Date().toISOString();
    // Each row is status, attempts and channel, and belongs to the device at the same index.
    const rows: [string, number, string][] = [
      ['delivered', 1, 'fcm'],
      ['delivered', 3, 'fcm'],
      ['pending', 2, 'fcm'],
      ['failed', 1, 'fcm'],
      ['expired', 4, 'fcm'],
      ['withdrawn', 1, 'apns'],
    ];
    await app.db
      .insertInto('push_delivery')
      .values(
        rows.map(([status, attempts, channel], i) => ({
          notification_id: id,
          device_id: devices[i]!,
          channel,
          status: status as 'pending',
          attempts,
          next_attempt_at: now,
          created_at: now,
          updated_at: now,
        })),
      )
      .execute();
    const result = await cli('notify-status', String(id));
    expect(result.code).toBe(0);
    // Splitting on two or more blanks ignores column widths yet keeps `2 (1 caducadas)` in one
    // cell. For fcm, the five rows give 2 delivered and 1 pending; 3 count as retried, those with
    // 3, 2 and 4 attempts; the 2 failures are one failed plus one expired. The apns line comes
    // first although its row was inserted last.
    expect(result.out.split('\n').map((line) => line.split(/\s{2,}/))).toEqual([
      [`Notificación ${id}: en la bandeja de 7 dispositivos.`],
      ['canal', 'destinatarios', 'entregadas', 'pendientes', 'reintentadas', 'fallidas', 'retiradas'],
      ['apns', '1', '0', '0', '0', '0', '1'],
      ['fcm', '5', '2', '1', '3', '2 (1 caducadas)', '0'],
    ]);
  });

  it('says when no push channel carries a notification, and refuses an unknown one', async () => {
    await addDevice('tab');
    const id = idIn((await cli('notify', '--header', 'Aviso', '--text', '<p>x</p>')).out);
    expect((await cli('notify-status', String(id))).out).toBe(
      `Notificación ${id}: en la bandeja de 1 dispositivo.\nNingún canal de push la lleva (solo la reciben las pestañas abiertas).`,
    );
    // The id after the one just created belongs to no notification. The server's 404 gives status
    // 1, unlike the 2 of a badly written command.
    expect(await cli('notify-status', String(id + 1))).toMatchObject({ code: 1, err: expect.stringMatching(/404/) });
  });

  it('creates a poll, offers it and shows its results', async () => {
    const deviceId = await addDevice('tok');
    // One day ahead, 86,400,000 ms, so the poll is still open while the test runs.
    const expires = new Date(Date.now() + 86_400_000).toISOString();
    const created = await cli(
      'poll',
      'create',
      '--question',
      '¿Café o té?',
      '--option',
      'Café',
      '--option',
      'Té',
      '--expires',
      expires,
    );
    expect(created.out).toMatch(/Encuesta \d+ «¿Café o té\?» creada/);
    const pollId = idIn(created.out);
    expect((await cli('poll', 'assign', String(pollId))).out).toBe(
      `Encuesta ${pollId} ofrecida a 1 dispositivo nuevo.`,
    );
    expect((await cli('poll', 'list')).out).toContain(`${pollId}  ¿Café o té?`);

    // The option's id is not taken from the command's output, so it is looked up by its label.
    const te = await app.db
      .selectFrom('push_poll_option')
      .select('id')
      .where('label', '=', 'Té')
      .executeTakeFirstOrThrow();
    // Plays the part of the device answering: the assignment made by `poll assign` receives the
    // chosen option. Filtering by device is enough, as this device was offered one poll.
    await app.db
      .updateTable('push_poll_assignment')
      .set({ option_id: te.id, answered_at: expires })
      .where('device_id', '=', deviceId)
      .execute();
    expect((await cli('poll', 'results', String(pollId))).out).toBe(
      '¿Café o té?: 1 respuesta de 1 dispositivo.\n    0  Café\n    1  Té',
    );
  });

  it('shows the mailbox, one mailbox or all', async () => {
    const now = new Date().toISOString();
    await app.db
      .insertInto('push_mailbox_message')
      .values([
        { app_id: appId, mailbox: 'Contacto', platform: 'ios', title: 'Hola', message: 'uno\ndos', received_at: now },
        { app_id: appId, mailbox: 'Prensa', platform: null, title: 'Acreditación', message: 'tres', received_at: now },
      ])
      .execute();
    // The platform stands in parentheses after the mailbox, and each line of the message is
    // indented by four spaces. The message from `Prensa` has a null platform, so the next check
    // expects no parentheses at all.
    expect((await cli('mailbox', 'list', 'Contacto')).out).toBe(`${now}  [Contacto] (ios)  Hola\n    uno\n    dos`);
    expect((await cli('mailbox', 'list')).out).toContain('[Prensa]  Acreditación');
  });

  // A terminal would act on these characters, clearing the screen or changing its title, so they
  // have to arrive as plain text.
  it("prints a visitor's control characters as visible escapes, keeping the message's line breaks", async () => {
    const now = new Date().toISOString();
    await app.db
      .insertInto('push_mailbox_message')
      .values({
        app_id: appId,
        mailbox: 'Contacto',
        platform: 'web\u001b[2J',
        title: '\u001b]0;pwned\u0007Hola',
        message: 'uno\r\u001b[31mrojo\u009b\ndos\u007f',
        received_at: now,
      })
      .execute();
    expect((await cli('mailbox', 'list')).out).toBe(
      `${now}  [Contacto] (web\\u001b[2J)  \\u001b]0;pwned\\u0007Hola\n    uno\\u000d\\u001b[31mrojo\\u009b\n    dos\\u007f`,
    );
  });

  it.each([
    { argv: ['notify', '--text', '<p>x</p>'], err: /Falta --header/ },
    { argv: ['notify', '--header', 'A', '--text', 'B', '--kind', 'alarma'], err: /Tipo desconocido/ },
    { argv: ['notify', '--header', 'A', '--text', 'B', '--category', 'dos'], err: /categoría no válido/ },
    { argv: ['poll', 'create', '--question', 'Q', '--option', 'A', '--option', 'B'], err: /Falta --expires/ },
    { argv: ['poll', 'assign'], err: /Uso: .*poll assign ID_ENCUESTA/ },
    { argv: ['mailbox', 'list', 'A', 'B'], err: /Uso: .*mailbox list/ },
  ])('refuses $argv with status 2 and sends nothing', async ({ argv, err }) => {
    const result = await cli(...argv);
    expect(result.code).toBe(2);
    expect(result.err).toMatch(err);
    // The status alone would not show that nothing was sent, so both tables a command could have
    // written to are checked too.
    expect(await app.db.selectFrom('push_notification').selectAll().execute()).toEqual([]);
    expect(await app.db.selectFrom('push_poll').selectAll().execute()).toEqual([]);
  });

  // Fills in a poll that is valid apart from what the caller passes, so a refusal can only be due
  // to the expiry or the extra options.
  const poll = (expires: string, ...more: string[]) =>
    cli('poll', 'create', '--question', 'Q', '--option', 'A', '--option', 'B', '--expires', expires, ...more);
  it('creates a poll that closes a time from now written as +2d', async () => {
    const before = Date.now();
    const created = await poll('+2d');
    const [stored] = await app.db.selectFrom('push_poll').select('expires_at').execute();
    // The greedy `\S+` gives back only the final full stop, so a dot inside the time stays in the
    // match. If the text is not found, the empty string parses to NaN and the comparisons below
    // fail.
    const closes = Date.parse(/cierra (\S+)\./.exec(created.out)?.[1] ?? '');
    expect(stored).toBeDefined();
    // Two days are 172,800,000 ms. The second allowed below that covers an expiry written without
    // milliseconds, and the minute above it covers the time the command takes.
    expect(closes - before).toBeGreaterThanOrEqual(2 * 86_400_000 - 1000);
    expect(closes - before).toBeLessThan(2 * 86_400_000 + 60_000);
  });

  // `run` is a function because this table is built while tests are being collected, before
  // `beforeAll` has set `adminUrl`; calling `cli` here directly would use an address that does not
  // exist yet.
  it.each([
    { name: 'an impossible day', run: () => poll('2030-02-30T10:00:00Z'), err: /^Error: --expires no es una fecha/ },
    { name: 'a day without time', run: () => poll('2030-06-01'), err: /^Error: --expires no es una fecha/ },
    { name: 'an expiry gone by', run: () => poll('2020-01-01T00:00:00Z'), err: /La fecha de --expires ya ha pasado/ },
    {
      name: 'an overlong name',
      run: () => poll('2099-01-01T00:00:00Z', '--name', 'x'.repeat(201)),
      err: /^Error: El valor de --name es demasiado largo; cámbielo\.$/,
    },
    {
      name: 'an unknown category',
      run: () => cli('notify', '--header', 'A', '--text', 'B', '--category', '999'),
      err: /^Error: Alguna categoría de --category no es de la app/,
    },
    {
      name: 'an unknown poll',
      run: () => cli('poll', 'assign', '999'),
      err: /^Error: La app no tiene ninguna encuesta con ese ID_ENCUESTA/,
    },
    {
      name: 'an unknown app',
      run: () => cli('poll', 'list', '--app', 'f'.repeat(40)),
      err: /revise --app/,
    },
  ])('tells the server’s refusal of $name in Spanish, naming what to change', async ({ run, err }) => {
    const result = await run();
    expect(result.code).toBe(1);
    expect(result.err).toMatch(err);
    // Catches English wording or a field name of the API leaking into the message. The word
    // boundaries keep `not` from matching inside `notificación`.
    expect(result.err).not.toMatch(/\b(is|not|the|Unknown|expires_at)\b/);
    expect(await app.db.selectFrom('push_poll').selectAll().execute()).toEqual([]);
    expect(await app.db.selectFrom('push_notification').selectAll().execute()).toEqual([]);
  });

  it('sends once when the reply is lost and the command line retries under its key', async () => {
    await addDevice('tok');
    const keys: (string | null)[] = [];
    let isReplyLost = true;
    // Makes the real request first and only then throws, so the server has already stored the
    // notification when the command believes that it failed. The error imitates the one Node's
    // fetch gives for a dropped connection.
    const losingFetch: typeof fetch = async (input, init) => {
      const response = await fetch(input, init);
      // Recorded before the throw, so the attempt whose reply is lost is counted as well.
      keys.push(new Headers(init?.headers).get('idempotency-key'));
      if (init?.method === 'POST' && isReplyLost) {
        // Cleared at the first loss and not set again, so the retry and the later second run both
        // get their replies.
        isReplyLost = false;
        throw new TypeError('fetch failed', { cause: { code: 'ECONNRESET' } });
      }
      return response;
    };
    const out: string[] = [];
    const run = (fetchImpl: typeof fetch) =>
      runCli(['notify', '--header', 'Aviso', '--text', '<p>x</p>'], {
        fetch: fetchImpl,
        env: { ONDRUMEL_ADMIN_URL: adminUrl, ONDRUMEL_ADMIN_TOKEN: 'cli-token' },
        out: (line) => out.push(line),
        err: () => {},
        retryDelaysMs: [0],
      });
    expect(await run(losingFetch)).toBe(0);
    const [sent] = await app.db.selectFrom('push_notification').select('id').execute();
    expect(out).toEqual([`Notificación ${sent!.id} enviada a 1 dispositivo.`]);
    // Two requests reached the server but one row exists: the repeated key made the second a
    // replay and not another send.
    expect(await app.db.selectFrom('push_notification').selectAll().execute()).toHaveLength(1);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys[1]).toBe(keys[0]);

    // The next invocation is another send, under a key of its own.
    const firstKey = keys[0];
    // Emptied so that the check below sees the second run alone: one request, with a key different
    // from the first.
    keys.length = 0;
    expect(await run(losingFetch)).toBe(0);
    expect(keys).toEqual([expect.not.stringMatching(firstKey!)]);
    expect(await app.db.selectFrom('push_notification').selectAll().execute()).toHaveLength(2);
  });
});

describe('expiryOf', () => {
  // A fixed clock makes the results exact: 36 hours after noon on the 4th is midnight at the start
  // of the 6th, and 90 minutes after it is 13:30. Text that is not a plus sign, a number and a
  // known unit comes back unchanged, as `+2w`, `-2d` and `+d` show.
  const now = Date.parse('2027-01-04T12:00:00Z');
  it.each([
    { text: '+2d', want: '2027-01-06T12:00:00Z' },
    { text: ' +36h ', want: '2027-01-06T00:00:00Z' },
    { text: '+90m', want: '2027-01-04T13:30:00Z' },
    { text: '2099-12-31T18:00:00Z', want: '2099-12-31T18:00:00Z' },
    { text: '+2w', want: '+2w' },
    { text: '-2d', want: '-2d' },
    { text: '+d', want: '+d' },
  ])('sends $text as $want', ({ text, want }) => {
    expect(expiryOf(text, now)).toBe(want);
  });
});
