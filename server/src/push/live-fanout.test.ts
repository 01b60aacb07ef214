/*
 * Runs two instances of the app on one PostgreSQL database and checks that what is sent through
 * one reaches the streams held by either, and only once. Each test creates a database, starts both
 * servers on ports of their own, opens streams with fetch and then sends through injected
 * requests. Duplicates are caught by order: a repeated event would stand before the next expected
 * one. The last test ends the connections that listen to the database and waits until they are
 * back before it sends.
 */
import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance, InjectOptions } from 'fastify';
import pg from 'pg';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { testConfig } from '../config.js';
import { eventReader } from '../testing/event-reader.js';
import { CODE } from '../testing/push-fixture.js';
import { LISTENER_NAME } from './live-fanout.js';

/**
 * Without this variable the whole suite is skipped, since it needs a real server on which
 * databases can be created.
 */
const server = process.env['ONDRUMEL_TEST_DATABASE_URL'];

/**
 * Runs one statement on a connection of its own and returns its row count, or 0 for a command that
 * reports none, such as creating a database.
 */
async function onServer(statement: string, url = server): Promise<number> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return (await client.query(statement)).rowCount ?? 0;
  } finally {
    await client.end();
  }
}

/**
 * Opens the device's live stream on `app`; resolves with a wait for the notification `id`, which resolves with
 * the ids of every notification arrived on the stream by then, in their order.
 */
async function openStream(app: FastifyInstance, token: string, signal: AbortSignal) {
  // The port is read from the running server, so the app must already be listening.
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/push/api/v1/`;
  const res = await fetch(`${base}live/${encodeURIComponent(token)}.json?registration_code=${CODE}`, { signal });
  expect(res.status).toBe(200);
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  const ids: number[] = [];
  let text = '';
  // The ids and the unfinished text live outside this function, so a second wait carries on where
  // the first stopped, and an id that has already arrived resolves without reading.
  return async (id: number): Promise<number[]> => {
    while (!ids.includes(id)) {
      const { value, done } = await reader.read();
      // A closed stream would otherwise be read forever, since the id could no longer arrive.
      if (done) throw new Error('stream ended');
      // The stream option holds back a character whose bytes are split between two chunks until
      // the rest comes.
      text += decoder.decode(value, { stream: true });
      // A blank line ends an event, and a chunk may hold several events or part of one. From "id:
      // 5", a blank line and "id: 6", the loop takes 5 and keeps "id: 6" until its blank line
      // arrives.
      for (let end = text.indexOf('\n\n'); end >= 0; end = text.indexOf('\n\n')) {
        // Events without a numeric id line are dropped without being counted.
        const pushed = /^id: (\d+)$/m.exec(text.slice(0, end));
        if (pushed) ids.push(Number(pushed[1]));
        text = text.slice(end + 2);
      }
    }
    // A copy, so that ids arriving later do not alter a result already handed out.
    return [...ids];
  };
}

// Two server processes on one database: a database of its own, since every process on it hears what is sent.
describe.skipIf(!server)('live streams of several processes on one PostgreSQL database', () => {
  // Letters, digits and an underscore only, as the name is put unquoted into the statements that
  // create and drop the database.
  const database = `live_${randomBytes(8).toString('hex')}`;
  let storeUrl: string;
  let a: FastifyInstance;
  let b: FastifyInstance;
  let abort: AbortController;

  beforeEach(async () => {
    abort = new AbortController();
    await onServer(`create database ${database}`);
    const url = new URL(server!);
    // Keeps the host and the credentials and changes only the database.
    url.pathname = `/${database}`;
    storeUrl = url.href;
    const config = testConfig({ databaseUrl: storeUrl });
    // One after the other: both would migrate the empty store at once.
    a = await buildApp(config);
    b = await buildApp(config);
    // Port 0 lets the system pick a free port for each instance.
    await Promise.all([a, b].map((app) => app.listen({ host: '127.0.0.1', port: 0 })));
    await a.db.insertInto('push_app').values({ registration_code: CODE, name: 'Congreso de prueba' }).execute();
  });
  afterEach(async () => {
    // Comes first, because a stream still open can hold up the closing of its server.
    abort.abort();
    // The question marks cover a setup that failed before one of the apps was built.
    await Promise.all([a?.close(), b?.close()]);
    // Force ends sessions still connected, which would otherwise make the drop fail.
    await onServer(`drop database if exists ${database} with (force)`);
  });

  // Callers give only the end of the path: "polls" becomes /admin/api/push/polls with the app's
  // code. The spread comes first so that the full url replaces the short one.
  const admin = (app: FastifyInstance, options: InjectOptions) =>
    app.inject({
      ...options,
      url: `/admin/api/push/${options.url}?registration_code=${CODE}`,
      headers: { authorization: 'Bearer test-admin-token' },
    });
  const register = (app: FastifyInstance, token: string) =>
    app.inject({
      method: 'POST',
      url: '/push/api/v1/register/web.json',
      payload: { device_id: `uuid-${token}`, registration_code: CODE, token, development: false },
    });

  it('brings a notification and a poll sent through one process once to the streams held by each', async () => {
    expect((await register(a, 'tok-a')).statusCode).toBeLessThan(300);
    expect((await register(b, 'tok-b')).statusCode).toBeLessThan(300);
    // Both streams are open before anything is sent, so what they show was pushed to them live.
    const onA = await openStream(a, 'tok-a', abort.signal);
    const onB = await openStream(b, 'tok-b', abort.signal);

    const sent = await admin(a, {
      method: 'POST',
      url: 'notifications',
      payload: { header: 'Aviso', html_text: '<p>x</p>' },
    });
    const notificationId: number = sent.json().id;
    expect(await onA(notificationId)).toEqual([notificationId]);
    expect(await onB(notificationId)).toEqual([notificationId]);

    // What a second path to A's stream would write is written by now, before the poll's notification.
    await a.pushDelivery.dispatcher.idle();
    const expiresAt = new Date(Date.now() + 3_600_000).toISOString();
    const poll = await admin(a, {
      method: 'POST',
      url: 'polls',
      payload: { question: '¿Café o té?', options: ['Café', 'Té'], expires_at: expiresAt },
    });
    // The notification's id comes from the assignment; creating the poll only supplies the id to
    // assign.
    const assigned = await admin(a, { method: 'POST', url: `polls/${poll.json().id}/assignments`, payload: {} });
    const pollNotificationId: number = assigned.json().notification_id;
    // A second copy of the first notification would stand between these two ids, or after them if
    // it came late in the same chunk.
    expect(await onA(pollNotificationId)).toEqual([notificationId, pollNotificationId]);
    expect(await onB(pollNotificationId)).toEqual([notificationId, pollNotificationId]);
  });

  it('brings an answer stored through one process once to the results streams held by each', async () => {
    for (const token of ['tok-a', 'tok-b']) expect((await register(b, token)).statusCode).toBeLessThan(300);
    const poll = await admin(a, {
      method: 'POST',
      url: 'polls',
      payload: { question: '¿Café o té?', options: ['Café', 'Té'], expires_at: new Date(Date.now() + 3_600_000) },
    });
    const pollId: number = poll.json().id;
    const optionId: number = poll.json().poll_options[0].id;
    await admin(a, { method: 'POST', url: `polls/${pollId}/assignments`, payload: {} });
    const follow = async (app: FastifyInstance) => {
      const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/admin/api/`;
      const res = await fetch(`${base}push/polls/${pollId}/results/live?registration_code=${CODE}`, {
        headers: { authorization: 'Bearer test-admin-token' },
        signal: abort.signal,
      });
      const next = eventReader(res.body!);
      // Reads exactly one event per call and skips none. If the count 1 came twice, the call that
      // expects 2 would get 1 and the test would fail.
      return async () => ((await next()).data as { answered: number }).answered;
    };
    const onA = await follow(a);
    const onB = await follow(b);
    // Each stream opens with the present state, before anyone has answered; this also takes that
    // event out of the way of the counts below.
    expect([await onA(), await onB()]).toEqual([0, 0]);

    // Answered through B: A hears it from the database, and B from there too, not a second time from itself.
    for (const [token, answered] of [
      ['tok-a', 1],
      ['tok-b', 2],
    ] as const) {
      const [assignment] = (
        await b.inject({ url: `/push/api/v1/poll/assignments/${token}.json?token=${token}` })
      ).json();
      const res = await b.inject({
        method: 'POST',
        url: `/push/api/v1/poll/answer/${token}.json`,
        payload: { assignment_id: assignment.id, option_id: optionId },
      });
      expect(res.statusCode).toBe(200);
      expect([await onA(), await onB()]).toEqual([answered, answered]);
    }
  });

  it('listens again after its connection is ended, and brings what is sent then', async () => {
    expect((await register(b, 'tok-b')).statusCode).toBeLessThan(300);
    const onB = await openStream(b, 'tok-b', abort.signal);
    // The listening connections are found by their application name. The filter on the current
    // database means this must run on the test's own database, not on the server's default one.
    const listeners = `from pg_stat_activity where datname = current_database() and application_name = '${LISTENER_NAME}'`;
    // One listening connection for each of the two processes; the row count is the number of
    // connections selected for ending.
    expect(await onServer(`select pg_terminate_backend(pid) ${listeners}`, storeUrl)).toBe(2);
    // An idle connection whose last statement was a LISTEN has finished subscribing, whereas
    // merely being connected would not show that.
    const listening = `select 1 ${listeners} and state = 'idle' and query ilike 'listen %'`;
    // PostgreSQL does not keep notifications for a session that is not listening yet, so sending
    // earlier could lose the one awaited below. If the listeners never return, the test's limit of
    // 20 seconds ends the wait.
    while ((await onServer(listening, storeUrl)) < 2) await new Promise((resolve) => setTimeout(resolve, 100));

    const sent = await admin(a, {
      method: 'POST',
      url: 'notifications',
      payload: { header: 'Aviso', html_text: '<p>x</p>' },
    });
    const notificationId: number = sent.json().id;
    // The device's stream was opened before the listeners were cut off and is still the same one:
    // only the connection to the database was renewed.
    expect(await onB(notificationId)).toEqual([notificationId]);
  }, 20_000);
});
