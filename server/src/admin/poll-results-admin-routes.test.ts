/*
 * Follows a poll from its creation to its results, as a live event stream and as a CSV download.
 * Each test starts with three registered devices, all assigned the same poll, and answers go in
 * through the push API as a device would send them. The stream tests also open a real port, while
 * the CSV tests inject requests.
 */
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eventReader } from '../testing/event-reader.js';
import { CODE, OTHER_CODE, pushFixture } from '../testing/push-fixture.js';

type Fixture = Awaited<ReturnType<typeof pushFixture>>;

interface Results {
  assigned: number;
  answered: number;
  options: { id: number; label: string; answers: number }[];
}

/**
 * Worked out at call time, so the poll is still open while its test runs.
 */
const inAnHour = () => new Date(Date.now() + 3_600_000).toISOString();

describe('poll results for the organisers', () => {
  let f: Fixture;
  let pollId: number;
  let options: { id: number; label: string }[];

  beforeEach(async () => {
    f = await pushFixture();
    for (const token of ['tok-a', 'tok-b', 'tok-c']) await f.register(token);
    // The texts are awkward on purpose: commas, quotes, a line break, and openings such as = - and
    // @ that a spreadsheet could take for a formula. The CSV test depends on them.
    const created = await f.admin({
      method: 'POST',
      url: `push/polls?registration_code=${CODE}`,
      payload: {
        name: 'Comida, "viernes"',
        question: '=1+1 ¿Qué prefieres?\nElige una',
        options: ['-Pasta', '@Arroz, con "tomate"', 'Ensalada'],
        expires_at: inAnHour(),
      },
    });
    expect(created.statusCode).toBe(201);
    // The parentheses are needed because a statement that starts with a brace would be read as a
    // block.
    ({ id: pollId, poll_options: options } = created.json());
    // An empty payload assigns the poll to all three devices, hence assigned: 3 later on.
    expect(
      (
        await f.admin({
          method: 'POST',
          url: `push/polls/${pollId}/assignments?registration_code=${CODE}`,
          payload: {},
        })
      ).statusCode,
    ).toBe(200);
  });
  afterEach(() => f.app.close());

  // Answers as the device would: it lists its assignments, picks the one for this poll and sends
  // that assignment's id with the option's. The option is found by its label, which must match the
  // created text exactly.
  async function answer(token: string, label: string): Promise<void> {
    const t = encodeURIComponent(token);
    const assignments = (await f.push({ method: 'GET', url: `poll/assignments/${t}.json?token=${t}` })).json();
    const assignment = assignments.find((a: { poll: { id: number } }) => a.poll.id === pollId);
    const option = options.find((o) => o.label === label)!;
    const res = await f.push({
      method: 'POST',
      url: `poll/answer/${t}.json`,
      payload: { assignment_id: assignment.id, option_id: option.id },
    });
    expect(res.statusCode).toBe(200);
  }
  // Counts in the order of the options, so [0, 0, 1] is one answer for Ensalada.
  const counts = (results: Results) => results.options.map((o) => o.answers);

  describe('as a live stream', () => {
    let base: string;
    const aborts: AbortController[] = [];
    beforeEach(async () => {
      // A real socket is needed because injecting a request waits for the reply to end, and this
      // one stays open. Port 0 lets the system pick a free port.
      await f.app.listen({ host: '127.0.0.1', port: 0 });
      base = `http://127.0.0.1:${(f.app.server.address() as AddressInfo).port}/admin/api/`;
    });
    // Ends the streams a test left open; splice also empties the shared array, so the next test
    // starts with none.
    afterEach(() => aborts.splice(0).forEach((a) => a.abort()));

    // Passing undefined for the credential brings in the default token, while an empty string is
    // sent as it is.
    const open = (id: number, code = CODE, authorization = 'Bearer test-admin-token') => {
      const abort = new AbortController();
      aborts.push(abort);
      return fetch(`${base}push/polls/${id}/results/live?registration_code=${code}`, {
        headers: { authorization },
        signal: abort.signal,
      });
    };

    it('sends the results at once and again after each answer, with the figures the store holds', async () => {
      // Answered before the stream opens, so the first event must already carry this answer rather
      // than start from zero.
      await answer('tok-a', 'Ensalada');
      const res = await open(pollId);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
      const next = eventReader(res.body!);
      const first = await next();
      expect(first.event).toBe('results');
      expect(first.data).toMatchObject({ assigned: 3, answered: 1 });
      expect(counts(first.data as Results)).toEqual([0, 0, 1]);

      await answer('tok-b', '-Pasta');
      const second = (await next()).data as Results;
      expect(second.answered).toBe(2);
      expect(counts(second)).toEqual([1, 0, 1]);

      await answer('tok-c', 'Ensalada');
      expect(counts((await next()).data as Results)).toEqual([1, 0, 2]);
    });

    it('hears only answers to its own poll', async () => {
      const other = await f.admin({
        method: 'POST',
        url: `push/polls?registration_code=${CODE}`,
        payload: { question: '¿Otra?', options: ['Sí', 'No'], expires_at: inAnHour() },
      });
      const otherId = other.json().id as number;
      await f.admin({
        method: 'POST',
        url: `push/polls/${otherId}/assignments?registration_code=${CODE}`,
        payload: {},
      });
      const next = eventReader((await open(pollId)).body!);
      // Takes the opening results off the stream, so whatever comes next was caused by an answer.
      await next();

      const t = 'tok-a';
      const assignments = (await f.push({ method: 'GET', url: `poll/assignments/${t}.json?token=${t}` })).json();
      const ofOther = assignments.find((a: { poll: { id: number } }) => a.poll.id === otherId);
      await f.push({
        method: 'POST',
        url: `poll/answer/${t}.json`,
        payload: { assignment_id: ofOther.id, option_id: ofOther.poll.poll_options[0].id },
      });
      // Sent after the other poll's answer, and it changes this poll's figures, so the next event
      // can be told apart from a stray one.
      await answer('tok-b', 'Ensalada');
      // Had the other poll's answer come through, this would be the first figure's copy.
      expect(counts((await next()).data as Results)).toEqual([0, 0, 1]);
    });

    // The ids are functions because pollId is set in beforeEach, after this table has been built.
    it.each([
      { name: 'without the credential', id: () => pollId, code: CODE, authorization: '', status: 401 },
      {
        name: 'for a poll that is not there',
        id: () => pollId + 100,
        code: CODE,
        authorization: undefined,
        status: 404,
      },
      {
        name: 'for the poll of another app',
        id: () => pollId,
        code: OTHER_CODE,
        authorization: undefined,
        status: 404,
      },
    ])('refuses a stream $name with $status', async ({ id, code, authorization, status }) => {
      const res = await open(id(), code, authorization);
      expect(res.status).toBe(status);
      // A refusal comes as ordinary JSON, so the check is made before the event stream starts.
      expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    });
  });

  it('gives the results as a CSV attachment, every text kept as text and the answers with their times', async () => {
    await answer('tok-a', '@Arroz, con "tomate"');
    await answer('tok-b', '-Pasta');
    // The times are read back from the store because the answers are stamped when they arrive.
    // They are sorted by time, the order the CSV rows are expected in.
    const stored = await f.app.db
      .selectFrom('push_poll_assignment')
      .select('answered_at')
      .where('answered_at', 'is not', null)
      .orderBy('answered_at')
      .execute();

    const res = await f.admin({ method: 'GET', url: `push/polls/${pollId}/results.csv?registration_code=${CODE}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(res.headers['content-disposition']).toBe(
      `attachment; filename="encuesta-${pollId}.csv"; filename*=UTF-8''encuesta-${pollId}.csv`,
    );
    // Drops the byte order mark if there is one. Rows end in CRLF, while the line break inside the
    // question is a bare LF, so splitting leaves that question in one piece.
    const lines = res.body.replace(/^\uFEFF/, '').split('\r\n');
    expect(lines.slice(0, 2)).toEqual([
      'Encuesta,"Comida, ""viernes"""',
      `Pregunta,"'=1+1 ¿Qué prefieres?\nElige una"`,
    ]);
    // The row at index 2 is passed over. Ensalada is listed with 0, so options nobody chose still
    // get a row.
    expect(lines.slice(3, 12)).toEqual([
      'Asignada a,3',
      'Respondida por,2',
      '',
      'Opción,Respuestas',
      "'-Pasta,1",
      `"'@Arroz, con ""tomate""",1`,
      'Ensalada,0',
      '',
      'Respondida,Opción',
    ]);
    // One row per answer, with its time and option but no device. The final empty string comes
    // from the line end after the last row.
    expect(lines.slice(12)).toEqual([
      `${stored[0]!.answered_at},"'@Arroz, con ""tomate"""`,
      `${stored[1]!.answered_at},'-Pasta`,
      '',
    ]);
  });

  // The poll exists, but it is asked for under the other app's code and so counts as unknown.
  it('answers 404 for the CSV of another app’s poll', async () => {
    const res = await f.admin({
      method: 'GET',
      url: `push/polls/${pollId}/results.csv?registration_code=${OTHER_CODE}`,
    });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ code: 'unknown_poll' });
  });
});
