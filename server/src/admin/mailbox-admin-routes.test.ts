/*
 * Tests how organisers list an app's mailbox messages, mark them handled and export them as CSV.
 * Each test starts from four new messages, three of one app and one of another, received a minute
 * apart so that newest-first order shows. Marks are set through the API and checked in the
 * database as well, so a right reply alone is not enough.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CODE, OTHER_CODE, pushFixture } from '../testing/push-fixture.js';

type Fixture = Awaited<ReturnType<typeof pushFixture>>;

describe('organisers’ mailbox work', () => {
  let f: Fixture;
  let ids: number[];
  beforeEach(async () => {
    f = await pushFixture();
    // `minute` must be a single digit because it follows a fixed 0: 2 gives 10:02, while 10 would
    // give a malformed time.
    const message = (appId: number, mailbox: string, title: string, text: string, minute: number) => ({
      app_id: appId,
      mailbox,
      platform: 'ios',
      title,
      message: text,
      received_at: `2027-01-04T10:0${minute}:00.000Z`,
    });
    // The first text holds a comma, quotes and a line break, and the second message has a formula
    // in both title and text. The third is in another mailbox, and the fourth is another app's in
    // a mailbox of the same name, so the export has to filter by both.
    const rows = await f.app.db
      .insertInto('push_mailbox_message')
      .values([
        message(f.appId, 'Contacto', 'Horario', 'Hola, "¿a qué hora?"\nGracias', 1),
        message(f.appId, 'Contacto', '=HYPERLINK("http://x.example")', '-2+3', 2),
        message(f.appId, 'Prensa', 'Acreditación', 'otra', 3),
        message(f.otherAppId, 'Contacto', 'Ajeno', 'de otro congreso', 4),
      ])
      .returning('id')
      .execute();
    // Kept in insertion order: 0 to 2 are the first app's messages, 3 is the other app's.
    ids = rows.map((r) => r.id);
  });
  afterEach(() => f.app.close());

  const app = `registration_code=${CODE}`;
  // The loose parameter types let the refusal cases send a malformed id or mark through the same
  // helper.
  const mark = (id: number | string, handled: unknown) =>
    f.admin({ method: 'PUT', url: `push/mailbox/${id}/handled?${app}`, payload: { handled } });
  const handledAt = async (id: number) =>
    (
      await f.app.db
        .selectFrom('push_mailbox_message')
        .select('handled_at')
        .where('id', '=', id)
        .executeTakeFirstOrThrow()
    ).handled_at;

  it('marks a message handled and back, in the store, keeping the first time it was marked', async () => {
    const first = await mark(ids[0]!, true);
    expect(first.statusCode).toBe(200);
    expect(first.json()).toMatchObject({ id: ids[0], title: 'Horario', handled_at: expect.any(String) });
    const at = await handledAt(ids[0]!);
    expect(at).toBe(first.json().handled_at);
    expect(await handledAt(ids[1]!)).toBeNull();

    // Marking again succeeds and answers the first time, not a new one.
    expect((await mark(ids[0]!, true)).json().handled_at).toBe(at);
    expect(await handledAt(ids[0]!)).toBe(at);

    expect((await mark(ids[0]!, false)).json().handled_at).toBeNull();
    expect(await handledAt(ids[0]!)).toBeNull();
  });

  it('lists whether each message is handled', async () => {
    await mark(ids[1]!, true);
    const listed = (await f.admin({ method: 'GET', url: `push/mailbox?${app}` })).json();
    // Compared as yes or no, since the time of marking varies. The other app's message must not
    // appear.
    expect(listed.map((m: { id: number; handled_at: string | null }) => [m.id, m.handled_at !== null])).toEqual([
      [ids[2], false],
      [ids[1], true],
      [ids[0], false],
    ]);
  });

  // Each `id` is a function because this table is built before `beforeEach` has filled `ids`.
  it.each([
    { name: 'a message of another app', id: () => ids[3]!, body: true, status: 404 },
    { name: 'no such message', id: () => 999_999, body: true, status: 404 },
    { name: 'an id that is not one', id: () => 'abc', body: true, status: 400 },
    { name: 'a mark that is not yes or no', id: () => ids[0]!, body: 'sí', status: 400 },
  ])('refuses $name with $status and changes nothing', async ({ id, body, status }) => {
    expect((await mark(id(), body)).statusCode).toBe(status);
    // Looks for marks across both apps, so a refused request that marked the wrong row would show
    // as well.
    const marked = await f.app.db
      .selectFrom('push_mailbox_message')
      .select('id')
      .where('handled_at', 'is not', null)
      .execute();
    expect(marked).toEqual([]);
  });

  it('exports one mailbox as a CSV download, escaped and with no cell a spreadsheet would run', async () => {
    await mark(ids[0]!, true);
    const res = await f.admin({ method: 'GET', url: `push/mailbox/export?${app}&name=Contacto` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(res.headers['content-disposition']).toBe(
      `attachment; filename="buzon-Contacto.csv"; filename*=UTF-8''buzon-Contacto.csv`,
    );
    // Splitting at CRLF gives the header, the two messages of Contacto and, after the last line
    // end, one empty string.
    const [header, newest, oldest, ...rest] = res.body.replace(/^\uFEFF/, '').split('\r\n');
    expect(header).toBe('Número,Buzón,Recibido (UTC),Plataforma,Asunto,Mensaje,Atendido (UTC)');
    // The title gains an apostrophe and, as it contains quotes, is quoted too; `-2+3` needs the
    // apostrophe alone. The closing comma comes before the empty cell of a message not yet
    // handled.
    expect(newest).toBe(`${ids[1]},Contacto,2027-01-04T10:02:00.000Z,ios,"'=HYPERLINK(""http://x.example"")",'-2+3,`);
    // The visitor's line break stays inside its quoted cell; only rows end in CRLF.
    expect(oldest).toBe(
      `${ids[0]},Contacto,2027-01-04T10:01:00.000Z,ios,Horario,"Hola, ""¿a qué hora?""\nGracias",${await handledAt(ids[0]!)}`,
    );
    // Anything beyond that one empty string would be a message from another mailbox or app.
    expect(rest).toEqual(['']);
  });

  it('exports only the app’s own messages of that mailbox, and a header alone for an empty one', async () => {
    const other = await f.admin({
      method: 'GET',
      url: `push/mailbox/export?registration_code=${OTHER_CODE}&name=Contacto`,
    });
    expect(other.body).toContain('de otro congreso');
    expect(other.body).not.toContain('Horario');
    const empty = await f.admin({ method: 'GET', url: `push/mailbox/export?${app}&name=Nadie` });
    // Two parts mean a header and the empty string after its CRLF, so a mailbox without messages
    // is no error.
    expect(empty.body.replace(/^\uFEFF/, '').split('\r\n')).toHaveLength(2);
    expect((await f.admin({ method: 'GET', url: `push/mailbox/export?${app}` })).statusCode).toBe(400);
  });
});
