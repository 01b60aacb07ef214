/*
 * Exercises the mailbox from both ends: apps post messages to it and organisers read them back.
 * Requests are injected into the app without a network port, which also lets a test choose the
 * sender's address. `send` posts one message, and `stored` reads the table directly, so a refusal
 * can be shown to have kept nothing. Each test has a fixture of its own, with a limit of three
 * messages per address that the number of posts in a test must respect.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CODE, OTHER_CODE, pushFixture } from '../testing/push-fixture.js';

type Fixture = Awaited<ReturnType<typeof pushFixture>>;

describe('mailbox', () => {
  let f: Fixture;
  beforeEach(async () => {
    // Three is low enough to reach in a short test, yet leaves room for the reading test, which
    // posts exactly three from one address.
    f = await pushFixture({
      pushRateLimits: { registrationsPerDevice: 30, registrationsPerAddress: 30, mailboxPerAddress: 3 },
    });
  });
  afterEach(() => f.app.close());

  // A string goes out as it is, so that broken JSON can reach the server; anything else is
  // serialized. The mailbox is encoded because a name may hold a slash, as `Sala/2: avisos` does.
  // `remoteAddress` is what the limit counts by.
  const send = (mailbox: string, payload: unknown, code = CODE, remoteAddress = '10.0.0.1') =>
    f.app.inject({
      method: 'POST',
      url: `/push/api/v1/mail/box_send/${encodeURIComponent(mailbox)}/${code}.json`,
      headers: { 'content-type': 'application/json' },
      remoteAddress,
      payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
    });
  const stored = () =>
    f.app.db.selectFrom('push_mailbox_message').select(['app_id', 'mailbox', 'platform', 'title', 'message']).execute();
  // Quotes, a line break and an accent, all of which must come back unchanged.
  const message = "El usuario 'ana@example.org' manda un mensaje: \nMe encantó la ponencia";

  it('keeps the message under its app and mailbox, platform or not', async () => {
    expect((await send('Contacto', { platform: 'ios', title: 'Gracias', message })).statusCode).toBe(201);
    expect(
      (await send('Sala/2: avisos', { title: 'Sin plataforma', message: 'Hola a todos' }, OTHER_CODE)).statusCode,
    ).toBe(201);
    // The same table keeps both apps' messages apart by `app_id`, and a platform left out is
    // stored as null.
    expect(await stored()).toEqual([
      { app_id: f.appId, mailbox: 'Contacto', platform: 'ios', title: 'Gracias', message },
      {
        app_id: f.otherAppId,
        mailbox: 'Sala/2: avisos',
        platform: null,
        title: 'Sin plataforma',
        message: 'Hola a todos',
      },
    ]);
  });

  // The oversize cases are one past what the schema allows: 201 for 200, 10,001 for 10,000 and 33
  // for 32. A platform may be left out but not sent as null, and a number or a list of one string
  // must not be converted to a string. The lone surrogate survives the trip because
  // `JSON.stringify` writes it as an escape.
  it.each([
    { name: 'an empty title', payload: { title: '', message: 'Hola' } },
    { name: 'a NUL in the title', payload: { title: 'Asunto\u0000', message: 'Hola' } },
    { name: 'a lone surrogate in the message', payload: { title: 'Asunto', message: 'Hola \ud800' } },
    { name: 'an oversize title', payload: { title: 'x'.repeat(201), message: 'Hola' } },
    { name: 'an oversize message', payload: { title: 'Asunto', message: 'x'.repeat(10_001) } },
    { name: 'no message', payload: { title: 'Asunto' } },
    { name: 'a number for a title', payload: { title: 5, message: 'Hola' } },
    { name: 'an empty message', payload: { title: 'Asunto', message: '' } },
    { name: 'an oversize platform', payload: { platform: 'x'.repeat(33), title: 'Asunto', message: 'Hola' } },
    { name: 'a null platform', payload: { platform: null, title: 'Asunto', message: 'Hola' } },
    { name: 'a list for a body', payload: [{ title: 'Asunto', message: 'Hola' }] },
    { name: 'a body that is no JSON', payload: '{"title": "Asunto", "message": ' },
    { name: 'a list for a message', payload: { title: 'Asunto', message: ['Hola'] } },
    { name: 'a number for a platform', payload: { platform: 3, title: 'Asunto', message: 'Hola' } },
  ])('refuses $name with 400 and keeps nothing', async ({ payload }) => {
    const res = await send('Contacto', payload);
    expect(res.statusCode).toBe(400);
    // Schema failures and unparsable bodies answer in the same shape, a single `error` text.
    expect(res.json()).toEqual({ error: expect.any(String) });
    expect(await stored()).toEqual([]);
  });

  // The accepting side of the limits above: exactly 200 and 10,000 characters are stored without
  // being cut.
  it('keeps a title and a message of the longest lengths allowed', async () => {
    const longest = { title: 'x'.repeat(200), message: 'y'.repeat(10_000) };
    expect((await send('Contacto', longest)).statusCode).toBe(201);
    expect(await stored()).toMatchObject([longest]);
  });

  it('refuses an oversize mailbox name with 400 and an unknown app with 404', async () => {
    // One past the 100 characters a mailbox name may have.
    expect((await send('x'.repeat(101), { title: 'A', message: 'B' })).statusCode).toBe(400);
    expect((await send('Contacto', { title: 'A', message: 'B' }, '0'.repeat(40))).statusCode).toBe(404);
    expect(await stored()).toEqual([]);
  });

  it('limits the messages from one address', async () => {
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await send('Contacto', { title: 'A', message: `m${i}` })).statusCode);
    expect(statuses).toEqual([201, 201, 201, 429]);
    expect((await send('Contacto', { title: 'A', message: 'otra' }, CODE, '10.0.0.2')).statusCode).toBe(201);
    expect(await stored()).toHaveLength(4);
  });

  it('lets organisers read one mailbox or all, newest first', async () => {
    await send('Contacto', { title: 'Primero', message: 'uno' });
    await send('Prensa', { title: 'Segundo', message: 'dos' });
    await send('Contacto', { title: 'Tercero', message: 'tres' });
    // Reduces each answer to its titles, as the order and the choice of messages are what is
    // checked.
    const read = async (query: string) =>
      (await f.admin({ method: 'GET', url: `push/mailbox?registration_code=${CODE}${query}` }))
        .json()
        .map((m: { title: string }) => m.title);
    expect(await read('')).toEqual(['Tercero', 'Segundo', 'Primero']);
    expect(await read('&name=Contacto')).toEqual(['Tercero', 'Primero']);
    // The offset counts within the named mailbox: of Tercero and Primero it skips the first.
    // Counted over all messages it would have skipped Tercero just the same, but the mailbox
    // filter keeps Segundo out.
    expect(await read('&name=Contacto&limit=1&offset=1')).toEqual(['Primero']);
    expect(await read(`&name=Contacto`.replace(CODE, OTHER_CODE))).toHaveLength(2);
    // The other app's code shows none of the three messages.
    const other = await f.admin({ method: 'GET', url: `push/mailbox?registration_code=${OTHER_CODE}` });
    expect(other.json()).toEqual([]);
  });
});
