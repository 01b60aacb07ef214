/*
 * Drives the poll routes from both sides by request: organisers create polls, assign them and read
 * results, while devices list their open assignments and answer them. Each test starts from a
 * newly built fixture with three registered devices and one open poll that is not yet assigned, so
 * a count such as `assigned: 3` rests on that setup. Small helpers build the requests. Tests go to
 * the database directly to check what was stored, or to move a poll's expiry into the past.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CODE, OTHER_CODE, pushFixture } from '../testing/push-fixture.js';

type Fixture = Awaited<ReturnType<typeof pushFixture>>;

/**
 * The slash and the colon must be escaped in a URL (`tok%2Fa%3A1`), so requests for this device
 * also show that the routes decode the token.
 */
const A = 'tok/a:1';
const B = 'tok-b';
/**
 * Registered like the others; it counts as a device until a test unregisters it.
 */
const W = 'tok-withdrawn';
/**
 * Reckoned from the clock at the call, since creation refuses an expiry that has passed.
 */
const inAnHour = () => new Date(Date.now() + 3_600_000).toISOString();

interface Poll {
  id: number;
  poll_options: { id: number; label: string }[];
}

describe('polls', () => {
  let f: Fixture;
  let poll: Poll;

  beforeEach(async () => {
    f = await pushFixture();
    for (const token of [A, B, W]) await f.register(token);
    // Creating a poll assigns it to nobody; a test that needs assignments calls `assign` first.
    poll = await createPoll({
      question: '¿Qué taller prefieres?',
      options: ['Café', 'Té', 'Agua'],
      expires_at: inAnHour(),
    });
  });
  afterEach(() => f.app.close());

  async function createPoll(payload: Record<string, unknown>, code = CODE) {
    const res = await f.admin({ method: 'POST', url: `push/polls?registration_code=${code}`, payload });
    // Checked here so that a refused creation fails at its cause, not later on a missing field.
    expect(res.statusCode).toBe(201);
    return res.json() as Poll;
  }
  // Returns the raw response, as some tests expect a refusal. With an empty payload the poll goes
  // to all the app's registered devices.
  const assign = (pollId: number, payload: Record<string, unknown> = {}, code = CODE) =>
    f.admin({ method: 'POST', url: `push/polls/${pollId}/assignments?registration_code=${code}`, payload });
  // The token goes in both path and query, because the route answers 400 when the two differ. The
  // helper insists on 200, so tests of refusals build their own request.
  const assignments = async (token: string) => {
    const t = encodeURIComponent(token);
    const res = await f.push({ method: 'GET', url: `poll/assignments/${t}.json?token=${t}` });
    expect(res.statusCode).toBe(200);
    return res.json() as { id: number; created_at: string; poll: Poll }[];
  };
  // The ids are `unknown` so that a test can send text or a value that belongs to something else.
  const answer = (token: string, assignment_id: unknown, option_id: unknown) =>
    f.push({
      method: 'POST',
      url: `poll/answer/${encodeURIComponent(token)}.json`,
      payload: { assignment_id, option_id },
    });
  // Read from the table, since the results give only totals. A row with an option set is an
  // answered assignment.
  const answers = () =>
    f.app.db
      .selectFrom('push_poll_assignment')
      .select(['id', 'option_id'])
      .where('option_id', 'is not', null)
      .execute();
  // Needs an open assignment: on an empty list the index gives undefined and reading `id` throws.
  const assignmentOf = async (token: string) => (await assignments(token))[0]!.id;

  it('creates the poll with its options in the order given and the announcement defaults', async () => {
    const labels = poll.poll_options.map((o) => o.label);
    expect(labels).toEqual(['Café', 'Té', 'Agua']);
    const ids = poll.poll_options.map((o) => o.id);
    // Ids must rise in the order the options were given. The comparator is needed because a plain
    // sort compares numbers as text and would put 10 before 9.
    expect([...ids].sort((x, y) => x - y)).toEqual(ids);
    expect(poll).toMatchObject({
      name: '¿Qué taller prefieres?',
      notification_header: '¿Qué taller prefieres?',
      notification_text: '<p>¿Qué taller prefieres?</p>',
    });
    // The question is plain text but the announcement is HTML, so markup in the question must
    // arrive escaped.
    const escaped = await createPoll({ question: '¿<b>1</b> & 2?', options: ['a', 'b'], expires_at: inAnHour() });
    expect(escaped).toMatchObject({ notification_text: '<p>¿&lt;b&gt;1&lt;/b&gt; &amp; 2?</p>' });
  });

  // Without an argument `expires_at` is undefined, which JSON leaves out, so the request lacks the
  // field altogether.
  const expiring = (expires_at?: string) => ({ question: 'Q', options: ['Sí', 'No'], expires_at });
  // Option positions in `field` count from 0, so `options/1` is the second option. A date that
  // cannot be read and a readable one in the past are refused with different codes.
  it.each([
    {
      name: 'one option',
      payload: { ...expiring(inAnHour()), options: ['Sí'] },
      refusal: { code: 'invalid_field', field: 'options', rule: 'minItems' },
    },
    {
      name: 'a NUL in the question',
      payload: { ...expiring(inAnHour()), question: '¿Café\u0000?' },
      refusal: { code: 'invalid_field', field: 'question', rule: 'format' },
    },
    {
      name: 'a NUL in an option',
      payload: { ...expiring(inAnHour()), options: ['Sí', 'No\u0000'] },
      refusal: { code: 'invalid_field', field: 'options/1', rule: 'format' },
    },
    {
      name: 'a lone surrogate in an option',
      payload: { ...expiring(inAnHour()), options: ['Sí', '\ud83d'] },
      refusal: { code: 'not_unicode', field: 'options/1' },
    },
    {
      name: 'an empty option',
      payload: { ...expiring(inAnHour()), options: ['Sí', ''] },
      refusal: { code: 'invalid_field', field: 'options/1', rule: 'minLength' },
    },
    {
      name: 'no expiry',
      payload: expiring(),
      refusal: { code: 'invalid_field', field: 'expires_at', rule: 'required' },
    },
    ...[
      { name: 'an expiry that is no date', expires_at: 'mañana' },
      { name: 'an impossible day', expires_at: '2030-02-30T10:00:00Z' },
      { name: 'an expiry without zone', expires_at: '2030-06-01T10:00:00' },
      { name: 'an expiry after the year 9999', expires_at: '+010000-01-01T00:00:00Z' },
    ].map(({ name, expires_at }) => ({
      name,
      payload: expiring(expires_at),
      refusal: { code: 'invalid_expiry', field: 'expires_at' },
    })),
    {
      name: 'an expiry in the past',
      payload: expiring('2020-01-01T00:00:00Z'),
      refusal: { code: 'expiry_not_future', field: 'expires_at' },
    },
  ])('refuses a poll with $name with its code, and stores nothing', async ({ payload, refusal }) => {
    const res = await f.admin({ method: 'POST', url: 'push/polls?registration_code=' + CODE, payload });
    expect(res.statusCode).toBe(400);
    // An exact match apart from the wording of `error`: a refusal without a `rule` here must not
    // carry one in the response.
    expect(res.json()).toEqual({ error: expect.any(String), ...refusal });
    expect(await f.app.db.selectFrom('push_poll').select('id').execute()).toEqual([{ id: poll.id }]);
  });

  it('stores an expiry in UTC and keeps a poll closing in the year 9999 open to assign, list and answer', async () => {
    const offset = await createPoll({ question: 'Q', options: ['a', 'b'], expires_at: '2030-06-01T12:00:00+02:00' });
    const late = await createPoll({ question: 'Tarde', options: ['a', 'b'], expires_at: '9999-12-31T23:59:59Z' });
    const stored = await f.app.db.selectFrom('push_poll').select(['id', 'expires_at']).orderBy('id').execute();
    // Ordered by id, the first row is the poll from the setup and is skipped. 12:00 at +02:00 is
    // stored as 10:00Z, with milliseconds added.
    expect(stored.slice(1)).toEqual([
      { id: offset.id, expires_at: '2030-06-01T10:00:00.000Z' },
      { id: late.id, expires_at: '9999-12-31T23:59:59.000Z' },
    ]);
    expect((await assign(late.id)).json().assigned).toBe(3);
    const [offered] = await assignments(A);
    expect(offered!.poll.id).toBe(late.id);
    expect((await answer(A, offered!.id, late.poll_options[0]!.id)).statusCode).toBe(200);
  });

  it('assigns to every registered device once and announces it with a notification of kind poll', async () => {
    await f.unregister(W);
    const first = await assign(poll.id);
    expect(first.json()).toEqual({ assigned: 2, notification_id: expect.any(Number) });
    // Everyone already has the poll, so repeating the request assigns nobody and announces
    // nothing.
    expect((await assign(poll.id)).json()).toEqual({ assigned: 0, notification_id: null });

    const inbox = await f.push({ method: 'GET', url: `notifications.json?token=${B}` });
    expect(inbox.json()).toEqual([
      expect.objectContaining({ id: first.json().notification_id, kind: 'poll', header: '¿Qué taller prefieres?' }),
    ]);
    expect(await f.app.db.selectFrom('push_notification').select('id').execute()).toHaveLength(1);
    const [offered] = await assignments(A);
    // Compared with the whole creation response, so a device must get the poll in the same shape
    // as the organiser, options included.
    expect(offered).toEqual({ id: expect.any(Number), created_at: expect.any(String), poll });
    expect(await assignments(W)).toEqual([]);
  });

  it('assigns to the devices of the chosen categories only', async () => {
    const group = (
      await f.admin({ method: 'POST', url: `push/category-groups?registration_code=${CODE}`, payload: { name: 'G' } })
    ).json();
    const category = (
      await f.admin({
        method: 'POST',
        url: `push/categories?registration_code=${CODE}`,
        payload: { group_id: group.id, name: 'C' },
      })
    ).json();
    await f.push({
      method: 'POST',
      url: 'registration_categories/add.json',
      payload: { id: category.id, registration_code: CODE, token: B },
    });
    expect((await assign(poll.id, { categories: [category.id] })).json().assigned).toBe(1);
    expect(await assignments(A)).toEqual([]);
    expect(await assignments(B)).toHaveLength(1);
    // An id that names no category is refused rather than treated as an empty audience.
    expect((await assign(poll.id, { categories: [category.id + 100] })).statusCode).toBe(404);
  });

  it('stores an answer sent as text, closes the assignment and counts it in the results', async () => {
    await assign(poll.id);
    const te = poll.poll_options[1]!;
    const res = await answer(A, await assignmentOf(A), String(te.id));
    expect(res.statusCode).toBe(200);
    expect(await assignments(A)).toEqual([]);
    expect(await assignments(B)).toHaveLength(1);

    const results = await f.admin({ method: 'GET', url: `push/polls/${poll.id}/results?registration_code=${CODE}` });
    // Arrays must match in length and order, so options that nobody chose still have to appear,
    // with 0.
    expect(results.json()).toMatchObject({
      assigned: 3,
      answered: 1,
      options: [
        { label: 'Café', answers: 0 },
        { label: 'Té', answers: 1 },
        { label: 'Agua', answers: 0 },
      ],
    });
  });

  it('answers 404 for a wrong value and leaves the assignment open', async () => {
    await assign(poll.id);
    const other = await createPoll({ question: 'Otra', options: ['x', 'y'], expires_at: inAnHour() });
    const mine = await assignmentOf(A);
    const theirs = await assignmentOf(B);
    // Each row has one thing wrong: another poll's option, another device's assignment, an
    // assignment that does not exist, an unknown device.
    for (const [token, assignmentId, optionId] of [
      [A, mine, other.poll_options[0]!.id],
      [A, theirs, poll.poll_options[0]!.id],
      [A, 999_999, poll.poll_options[0]!.id],
      ['nobody', mine, poll.poll_options[0]!.id],
    ] as const) {
      expect((await answer(token, assignmentId, optionId)).statusCode).toBe(404);
    }
    expect(await answers()).toEqual([]);
    expect(await assignments(B)).toHaveLength(1);
  });

  it.each([
    {
      name: 'an expired poll',
      // Set in the table because the route accepts no past expiry. It updates every poll, which
      // here is just the one.
      before: (f: Fixture) =>
        f.app.db.updateTable('push_poll').set({ expires_at: '2020-01-01T00:00:00.000Z' }).execute(),
    },
    { name: 'a withdrawn device', before: (f: Fixture) => f.unregister(A) },
  ])('answers 403 for $name and stores nothing', async ({ before }) => {
    await assign(poll.id);
    // Read before the poll expires, as an expired poll is no longer listed.
    const mine = await assignmentOf(A);
    await before(f);
    expect((await answer(A, mine, poll.poll_options[0]!.id)).statusCode).toBe(403);
    expect(await answers()).toEqual([]);
  });

  it('does not list an expired poll', async () => {
    await assign(poll.id);
    await f.app.db.updateTable('push_poll').set({ expires_at: '2020-01-01T00:00:00.000Z' }).execute();
    expect(await assignments(A)).toEqual([]);
  });

  it('stores one answer of many sent at once, and refuses the rest with 403', async () => {
    await assign(poll.id);
    const mine = await assignmentOf(A);
    // The requests overlap and are spread over the three options (`i % 3`), so competing answers
    // differ.
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, i) => answer(A, mine, poll.poll_options[i % 3]!.id)),
    );
    const statuses = replies.map((r) => r.statusCode);
    expect(statuses.filter((s) => s === 200)).toHaveLength(1);
    expect(statuses.filter((s) => s === 403)).toHaveLength(11);
    const accepted = replies.find((r) => r.statusCode === 200)!.json();
    // Any of the twelve may win, so the stored option is compared with the accepted response, not
    // with a fixed one.
    expect(await answers()).toEqual([{ id: mine, option_id: accepted.option_id }]);
    // Even the same option sent again is refused once the assignment is answered.
    expect((await answer(A, mine, accepted.option_id)).statusCode).toBe(403);
  });

  it.each([
    { name: 'differing tokens', url: `poll/assignments/${B}.json?token=${encodeURIComponent(A)}`, status: 400 },
    { name: 'no query token', url: `poll/assignments/${B}.json`, status: 400 },
    { name: 'an unknown device', url: 'poll/assignments/nobody.json?token=nobody', status: 404 },
    { name: 'a NUL in the token', url: `poll/assignments/${B}%00.json?token=${encodeURIComponent(B)}%00`, status: 400 },
  ])('answers $status to a list with $name', async ({ url, status }) => {
    expect((await f.push({ method: 'GET', url })).statusCode).toBe(status);
  });

  // Nothing is assigned in this test, so 400 rather than 404 shows that the values are checked
  // before any lookup.
  it.each([
    { name: 'an option id as words', payload: { assignment_id: 1, option_id: 'dos' } },
    { name: 'no option', payload: { assignment_id: 1 } },
    { name: 'a fractional assignment id', payload: { assignment_id: 1.5, option_id: '1' } },
  ])('refuses an answer with $name with 400', async ({ payload }) => {
    expect((await f.push({ method: 'POST', url: `poll/answer/${B}.json`, payload })).statusCode).toBe(400);
  });

  it('keeps one app’s polls from another app’s organisers', async () => {
    // The other app gets 404, the same as for a poll that does not exist.
    expect((await assign(poll.id, {}, OTHER_CODE)).statusCode).toBe(404);
    const results = await f.admin({
      method: 'GET',
      url: `push/polls/${poll.id}/results?registration_code=${OTHER_CODE}`,
    });
    expect(results.statusCode).toBe(404);
    expect((await f.admin({ method: 'GET', url: `push/polls?registration_code=${OTHER_CODE}` })).json()).toEqual([]);
  });

  it('refuses to assign an expired poll', async () => {
    await f.app.db.updateTable('push_poll').set({ expires_at: '2020-01-01T00:00:00.000Z' }).execute();
    const refused = await assign(poll.id);
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toMatchObject({ code: 'poll_expired' });
    // The refusal must come before any assignment is written.
    expect(await f.app.db.selectFrom('push_poll_assignment').selectAll().execute()).toEqual([]);
  });
});
