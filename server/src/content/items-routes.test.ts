/*
 * Stores one full item of each kind, then posts to the list routes as the app does and compares
 * whole replies, so a missing, renamed or extra field fails. The tests share one database and run
 * in order: the exact comparisons expect a single item per list, so they must come before the
 * tests that add more.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { testConfig } from '../config.js';
import { createContentItem, moveContentItem, type ContentItemFields } from '../store/content-items.js';
import type { ContentKind } from '../store/content-tables.js';

const common = {
  category: 'Cat',
  // Beyond ASCII: two, three and four bytes of UTF-8, and a line separator, which ends a line in a script.
  description: '<p>Año “nuevo”\u2028😀</p>',
  date: '2027-04-15',
  image: 'agenda-taller.svg',
  url: 'https://congreso.tervalis.example/x',
};
/**
 * The stored file name comes back as a path under `images/`; `enabled` and `readings` are never
 * set by the cases, so their defaults are checked too.
 */
const expectedCommon = { ...common, image: { path: 'images/agenda-taller.svg' }, enabled: true, readings: 0 };

/** One full item of each kind and the record the app must get for it. */
const CASES: { kind: ContentKind; path: string; key: string; fields: ContentItemFields; want: object }[] = [
  {
    kind: 'speakers',
    path: 'get_articles',
    key: 'articles',
    fields: { title: 'Ana', ...common, author: '<b>Dra.</b>', author_code: 'P-1' },
    want: { title: 'Ana', ...expectedCommon, author: '<b>Dra.</b>', author_code: 'P-1' },
  },
  {
    kind: 'tips',
    path: 'get_tips',
    key: 'tips',
    fields: { title: 'Agua', ...common, author: 'A', author_code: 'B', video: 'https://v.example/e/1' },
    want: { title: 'Agua', ...expectedCommon, author: 'A', author_code: 'B', video: 'https://v.example/e/1' },
  },
  {
    kind: 'agenda',
    path: 'get_events',
    key: 'events',
    fields: { title: 'Taller', ...common, time: '09:05', place: 'Sala', price: '10 €', professional: 'Luis' },
    want: {
      title: 'Taller',
      ...expectedCommon,
      time: '2027-04-15T09:05:00',
      place: 'Sala',
      price: '10 €',
      professional: 'Luis',
    },
  },
  {
    kind: 'sponsors',
    path: 'get_sports',
    key: 'sports',
    fields: { title: 'Banco', ...common, address: 'Plaza 2', phone: '+34 980 1', schedule: '9-14' },
    want: { title: 'Banco', ...expectedCommon, address: 'Plaza 2', phone: '+34 980 1', schedule: '9-14' },
  },
  {
    kind: 'info',
    path: 'get_services',
    key: 'services',
    fields: { title: 'Bus', ...common, color: 'service_green_01' },
    want: { title: 'Bus', ...expectedCommon, color: 'service_green_01' },
  },
];

describe('content lists', () => {
  let app: FastifyInstance;
  const ids: Partial<Record<ContentKind, number>> = {};
  beforeAll(async () => {
    app = await buildApp(testConfig());
    // The database gives out the ids, so they are kept by kind for the expected records.
    for (const { kind, fields } of CASES) ids[kind] = (await createContentItem(app.db, kind, fields)).id;
  });
  afterAll(() => app.close());

  // The body is empty even when the header announces JSON, which Fastify's stock parser refuses; a
  // 200 therefore also shows that this app accepts such a post.
  const post = (path: string, headers: Record<string, string> = { 'content-type': 'application/json' }) =>
    app.inject({ method: 'POST', url: `/content/api/${path}`, headers, payload: '' });

  it.each(CASES)('$path answers the $kind with the fields the app reads, and only those, in UTF-8', async (c) => {
    const res = await post(c.path);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    // The list is compared whole, after parsing, so it doesn't matter whether characters beyond
    // ASCII travel raw or as escapes.
    expect(res.json()).toEqual({ success: true, [c.key]: [{ id: ids[c.kind], ...c.want }] });
  });

  it('answers an item without optional fields with nulls and an empty description', async () => {
    // A disabled item is still listed, with `enabled` false: the route doesn't filter it out.
    const bare = await createContentItem(app.db, 'speakers', { title: 'Sin datos', enabled: false });
    // Empty headers leave out the content type, so a post without one is covered as well.
    const res = await post('get_articles', {});
    expect(res.json().articles).toContainEqual({
      id: bare.id,
      title: 'Sin datos',
      category: null,
      author: null,
      author_code: null,
      description: '',
      date: null,
      image: null,
      url: null,
      enabled: false,
      readings: 0,
    });
  });

  it('keeps the organisers’ order, not the order of creation', async () => {
    const created = [];
    for (const title of ['Uno', 'Dos', 'Tres']) created.push(await createContentItem(app.db, 'tips', { title }));
    // Positions count from 1. The list stands as Agua, Uno, Dos, Tres, with Agua from the setup;
    // moving Tres to 1 pushes the others down one place and keeps their order.
    await moveContentItem(app.db, 'tips', created[2]!.id, 1);
    const titles = (await post('get_tips')).json<{ tips: { title: string }[] }>().tips.map((t) => t.title);
    expect(titles).toEqual(['Tres', 'Agua', 'Uno', 'Dos']);
  });
});
