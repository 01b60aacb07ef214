// The store's tests again on PostgreSQL: each test file gets a database of its own on the server that
// ONDRUMEL_TEST_DATABASE_URL names, dropped after it, and each store a test opens in memory becomes a fresh
// schema in it, so that files run side by side and tests start from an empty store as on SQLite.
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { afterAll, vi } from 'vitest';
import type * as DatabaseModule from '../store/database.js';

const server = process.env['ONDRUMEL_TEST_DATABASE_URL']!;
const name = `test_${randomBytes(8).toString('hex')}`;

async function onServer(statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: server });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

await onServer(`create database ${name}`);
const url = new URL(server);
url.pathname = `/${name}`;
const testStoreUrl = url.href;
let stores = 0;

vi.mock(import('../store/database.js'), async (importOriginal) => {
  const actual = await importOriginal();
  const openDatabase: typeof DatabaseModule.openDatabase = (location, options) =>
    location === ':memory:'
      ? actual.openDatabase(testStoreUrl, { schema: `store_${++stores}` })
      : actual.openDatabase(location, options);
  return { ...actual, openDatabase };
});

// Forced: a test that left its store open would keep the database from being dropped.
afterAll(() => onServer(`drop database ${name} with (force)`));
