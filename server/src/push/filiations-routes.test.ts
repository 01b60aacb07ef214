/*
 * Exercises the HTTP routes that add, change, remove and list a device's filiations, against an
 * app that is built before each test and closed after it. Two devices, A and B, are registered
 * beforehand, so that ownership can be tried: what one of them stores is neither listed for the
 * other nor open to its changes. Requests go through the fixture, while the stored rows are read
 * straight from the table, so a refusal is judged by its status and by what it leaves behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CODE, OTHER_CODE, pushFixture } from '../testing/push-fixture.js';

type Fixture = Awaited<ReturnType<typeof pushFixture>>;

/**
 * The slash and the colon make the tests depend on encoding: in a query this token must travel as
 * tok%2Fa%3A1.
 */
const A = 'tok/a:1';
const B = 'tok-b';

describe('filiations', () => {
  let f: Fixture;
  beforeEach(async () => {
    f = await pushFixture();
    await f.register(A);
    await f.register(B);
  });
  afterEach(() => f.app.close());

  const add = (token: string, filiation_code: string, description = '') =>
    f.push({
      method: 'POST',
      url: 'filiation.json',
      payload: { token, registration_code: CODE, filiation_code, description },
    });
  const update = (id: number, token: string, filiation_code: string, description: string) =>
    f.push({
      method: 'PUT',
      url: `filiation/${id}.json`,
      payload: { filiation_code, registration_code: CODE, token, description },
    });
  // The token and the app's code go in the query here, not in a body as for adding and changing.
  const remove = (id: number, token: string) =>
    f.push({
      method: 'DELETE',
      url: `filiation/${id}.json?token=${encodeURIComponent(token)}&registration_code=${CODE}`,
    });
  const list = async (token: string) =>
    (await f.push({ method: 'GET', url: `filiations/${CODE}.json?token=${encodeURIComponent(token)}` })).json();
  // Reads the rows of all devices, so an empty result means that nothing is stored for anyone.
  const stored = () => f.app.db.selectFrom('push_filiation').select(['code', 'description']).orderBy('id').execute();

  it('adds, lists, changes and removes a device’s own filiations', async () => {
    const created = await add(A, 'SOCIO-1');
    expect(created.statusCode).toBe(201);
    const { id } = created.json();
    expect(await list(A)).toEqual([{ id, code: 'SOCIO-1', description: '' }]);
    expect(await list(B)).toEqual([]);

    expect((await update(id, A, 'SOCIO-2', 'Cuenta principal')).json()).toEqual({
      id,
      code: 'SOCIO-2',
      description: 'Cuenta principal',
    });
    // A removal answers with the row as it last was, here with the changed code and description.
    expect((await remove(id, A)).json()).toEqual({ id, code: 'SOCIO-2', description: 'Cuenta principal' });
    expect(await stored()).toEqual([]);
  });

  it('answers 404 for another device’s filiation and leaves it unchanged', async () => {
    const { id } = (await add(B, 'SOCIO-B', 'de B')).json();
    // The id exists but belongs to B, so it is A's token that makes it not found.
    expect((await update(id, A, 'ROBADO', 'x')).statusCode).toBe(404);
    expect((await remove(id, A)).statusCode).toBe(404);
    expect(await stored()).toEqual([{ code: 'SOCIO-B', description: 'de B' }]);
  });

  it('answers 409 for a code the device already has, and lets another device use it', async () => {
    const { id } = (await add(A, 'SOCIO-1')).json();
    const second = (await add(A, 'SOCIO-2')).json();
    expect((await add(A, 'SOCIO-1')).statusCode).toBe(409);
    expect((await update(second.id, A, 'SOCIO-1', '')).statusCode).toBe(409);
    // Keeping its own code while the description changes is no conflict: a row does not count as
    // its own duplicate.
    expect((await update(id, A, 'SOCIO-1', 'misma')).statusCode).toBe(200);
    expect((await add(B, 'SOCIO-1')).statusCode).toBe(201);
  });

  // Each request is wrapped in a function because the table is built while tests are collected,
  // before beforeEach has set the fixture.
  it.each([
    { name: 'an unknown device', run: () => add('nobody', 'X'), status: 404 },
    {
      name: 'a device of another app',
      run: (f: Fixture) => f.push({ method: 'GET', url: `filiations/${OTHER_CODE}.json?token=${B}` }),
      status: 404,
    },
    { name: 'an empty code', run: () => add(A, ''), status: 400 },
    { name: 'an oversize description', run: () => add(A, 'X', 'x'.repeat(501)), status: 400 },
    {
      name: 'a delete without the app',
      // No filiation 1 is stored, so 400 rather than 404 shows that the missing code is judged
      // before the id is looked up.
      run: (f: Fixture) => f.push({ method: 'DELETE', url: `filiation/1.json?token=${B}` }),
      status: 400,
    },
    {
      name: 'a list without a token',
      run: (f: Fixture) => f.push({ method: 'GET', url: `filiations/${CODE}.json` }),
      status: 400,
    },
  ])('answers $status for $name', async ({ run, status }) => {
    expect((await run(f)).statusCode).toBe(status);
    expect(await stored()).toEqual([]);
  });
});
