/*
 * Exercises the inbox over HTTP: notifications are sent through the admin route, then counted,
 * listed, read and deleted with a device's token. Each test starts from a new app with two
 * registered devices, of which only B has chosen the category made in the setup, so that a send
 * can be aimed at both or at B alone. Where an answer does not tell enough, the inbox rows are
 * read from the database along with their device's token, to show that what one device does leaves
 * the other's entry as it was.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CODE, OTHER_CODE, pushFixture } from '../testing/push-fixture.js';

type Fixture = Awaited<ReturnType<typeof pushFixture>>;

const A = 'tok/a:1';
const B = 'tok-b';

describe('inbox', () => {
  let f: Fixture;
  // Id of the category that only B chooses; a notification sent to it has one recipient, not two.
  let onlyB: number;

  beforeEach(async () => {
    f = await pushFixture();
    const group = await f.app.db
      .insertInto('push_category_group')
      .values({ app_id: f.appId, name: 'Programa' })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
    // not as an assignment by destructuring.
    ({ id: onlyB } = await f.app.db
      .insertInto('push_category')
      .values({ group_id: group.id, name: 'Talleres' })
      .returning('id')
      .executeTakeFirstOrThrow());
    await f.register(A);
    await f.register(B);
    // Comes after B's registration, since the request names the device by its token.
    await f.push({
      method: 'POST',
      url: 'registration_categories/add.json',
      payload: { id: onlyB, registration_code: CODE, token: B },
    });
  });
  afterEach(() => f.app.close());

  // Checks the status itself, so that a failed send stops the test here and not later as a
  // puzzling inbox.
  const notify = async (payload: Record<string, unknown>) => {
    const res = await f.admin({ method: 'POST', url: `push/notifications?registration_code=${CODE}`, payload });
    expect(res.statusCode).toBe(201);
    return res.json() as { id: number; recipients: number };
  };
  const q = (token: string) => `token=${encodeURIComponent(token)}`;
  const count = async (token: string) =>
    (await f.push({ method: 'GET', url: `notifications/count.json?${q(token)}` })).json();
  const list = async (token: string) => (await f.push({ method: 'GET', url: `notifications.json?${q(token)}` })).json();
  // Reading and deleting take the token in the body, whereas the GET routes take it in the query.
  const act = (action: 'read' | 'delete', id: number, token: string) =>
    f.push({ method: 'POST', url: `notification/${action}/${id}.json`, payload: { token } });
  // One row for each pair of device and notification, read past the routes; ordering by token
  // within a notification keeps the comparison stable.
  const entries = () =>
    f.app.db
      .selectFrom('push_inbox as i')
      .innerJoin('push_device as d', 'd.id', 'i.device_id')
      .select(['d.token', 'i.notification_id', 'i.reading_date'])
      .orderBy('i.notification_id')
      .orderBy('d.token')
      .execute();

  it('gives each device its own entry, listed newest first with the count of unread ones', async () => {
    const first = await notify({ header: 'Bienvenida', html_text: '<p>Hola</p>' });
    const second = await notify({
      header: 'Cambio de sala',
      html_text: '<p>Sala 2</p>',
      kind: 'obits',
      url: 'https://example.org/sala',
      image: 'https://example.org/sala.jpg',
    });
    // No categories were named, so both devices are recipients.
    expect(first.recipients).toBe(2);

    expect(await count(A)).toBe(2);
    // toEqual allows no further keys, so this also fixes that the list leaves out the text, url
    // and image, which the resources route gives. The first notification named no kind and is
    // listed as "notification".
    expect(await list(A)).toEqual([
      { id: second.id, kind: 'obits', header: 'Cambio de sala', sending_date: expect.any(String), reading_date: null },
      {
        id: first.id,
        kind: 'notification',
        header: 'Bienvenida',
        sending_date: expect.any(String),
        reading_date: null,
      },
    ]);
    const resources = await f.push({ method: 'GET', url: `notification/resources/${second.id}.json?${q(A)}` });
    expect(resources.json()).toMatchObject({
      id: second.id,
      html_text: '<p>Sala 2</p>',
      url: 'https://example.org/sala',
      image: 'https://example.org/sala.jpg',
    });
  });

  it('sets the reading date on the first read only, and deletes from one inbox only', async () => {
    const { id } = await notify({ header: 'Aviso', html_text: '<p>Texto</p>' });
    const read = (await act('read', id, A)).json();
    expect(read.reading_date).toEqual(expect.any(String));
    // The second read succeeds as well, but answers with the date of the first.
    expect((await act('read', id, A)).json().reading_date).toBe(read.reading_date);
    expect(await count(A)).toBe(0);
    expect(await count(B)).toBe(1);

    // A deletion answers with the entry it removed, reading date included; repeating it finds
    // nothing and gets 404.
    expect((await act('delete', id, A)).json()).toMatchObject({ id, reading_date: read.reading_date });
    expect((await act('delete', id, A)).statusCode).toBe(404);
    expect(await entries()).toEqual([{ token: B, notification_id: id, reading_date: null }]);
  });

  it('answers 404 for another device’s notification and leaves it as it was', async () => {
    // Aimed at B's category, so the id is a real one that A has no entry for; the three requests
    // below fail because of the token, not the id.
    const { id, recipients } = await notify({ header: 'Taller', html_text: '<p>x</p>', categories: [onlyB] });
    expect(recipients).toBe(1);
    expect((await f.push({ method: 'GET', url: `notification/resources/${id}.json?${q(A)}` })).statusCode).toBe(404);
    expect((await act('read', id, A)).statusCode).toBe(404);
    expect((await act('delete', id, A)).statusCode).toBe(404);
    // Still there and still unread: neither A's read nor its delete reached B's entry.
    expect(await entries()).toEqual([{ token: B, notification_id: id, reading_date: null }]);
  });

  it('lets a withdrawn device keep its inbox and sends it nothing new', async () => {
    const { id } = await notify({ header: 'Antes', html_text: '<p>x</p>' });
    await f.unregister(A);
    const after = await notify({ header: 'Después', html_text: '<p>x</p>' });
    // Two devices less the withdrawn one.
    expect(after.recipients).toBe(1);
    // The entry from before the withdrawal stays and can still be read, while the later
    // notification is absent.
    expect((await list(A)).map((n: { id: number }) => n.id)).toEqual([id]);
    expect((await act('read', id, A)).statusCode).toBe(200);
  });

  it('lists a token’s entries of every app, newest first, whatever the texts hold', async () => {
    // The same token is now registered for two apps. The inbox routes take no registration code,
    // so the entries of both come in one list.
    await f.register(A, 'android', OTHER_CODE);
    // Quotes, a backslash, a line break, accents, an emoji, the separator U+2028, a closing script
    // tag and a control character: all must come back through JSON exactly as sent.
    const awkward = 'Sala "B" \\ 2\nplanta 1ª: ñandú 🎉 \u2028 </script> \u0001';
    const first = await notify({ header: awkward, html_text: '<p>x</p>' });
    const other = await f.admin({
      method: 'POST',
      url: `push/notifications?registration_code=${OTHER_CODE}`,
      payload: { header: 'Otro congreso', html_text: '<p>y</p>', kind: 'poll' },
    });
    const second = other.json() as { id: number };
    // Read before listing, so that the list holds one entry with a date and one without.
    const { reading_date } = (await act('read', first.id, A)).json();

    const res = await f.push({ method: 'GET', url: `notifications.json?${q(A)}` });
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.json()).toEqual([
      { id: second.id, kind: 'poll', header: 'Otro congreso', sending_date: expect.any(String), reading_date: null },
      { id: first.id, kind: 'notification', header: awkward, sending_date: expect.any(String), reading_date },
    ]);
    // A device registering now gets the recent one of its app, unread whatever the others did with it.
    await f.register('fresh');
    // Only the first notification is expected, as the other was sent to the other app. Its date is
    // null although A has read it, because the reading date belongs to the entry and not to the
    // notification.
    expect(
      (await list('fresh')).map((n: { id: number; reading_date: string | null }) => [n.id, n.reading_date]),
    ).toEqual([[first.id, null]]);
  });

  // A malformed request gets 400 from the schema, before the handler runs; a well-formed token
  // that no device has gets 404 from the handler. The oversize token has 1025 characters, more
  // than the schema takes.
  it.each([
    { name: 'count for an unknown token', url: 'notifications/count.json?token=nobody', status: 404 },
    { name: 'list for an unknown token', url: 'notifications.json?token=nobody', status: 404 },
    { name: 'count without a token', url: 'notifications/count.json', status: 400 },
    { name: 'an oversize token', url: `notifications.json?token=${'x'.repeat(1025)}`, status: 400 },
    { name: 'a word for an id', url: `notification/resources/abc.json?${q(A)}`, status: 400 },
    { name: 'id zero', url: `notification/resources/0.json?${q(A)}`, status: 400 },
    { name: 'resources without a token', url: 'notification/resources/1.json', status: 400 },
  ])('answers $status for $name', async ({ url, status }) => {
    expect((await f.push({ method: 'GET', url })).statusCode).toBe(status);
  });

  it('refuses a read without a token', async () => {
    const { id } = await notify({ header: 'Aviso', html_text: '<p>x</p>' });
    expect((await f.push({ method: 'POST', url: `notification/read/${id}.json`, payload: {} })).statusCode).toBe(400);
    // No body at all, unlike the empty object above; both are refused with 400.
    expect((await f.push({ method: 'POST', url: `notification/read/${id}.json` })).statusCode).toBe(400);
    // Neither refused request may have marked an entry as read.
    expect((await entries()).every((e) => e.reading_date === null)).toBe(true);
  });
});
