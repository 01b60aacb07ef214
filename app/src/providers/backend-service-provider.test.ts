/*
 * Drives the backend provider through its public calls against scripted replies, and checks what
 * each call sends, resolves or rejects with, keeps and logs. Every test gets a fresh fake fetch
 * and a newly injected provider; the provider reaches the fake through a closure over one shared
 * variable, so a test can replace the fake midway and keep the provider's state. That is how the
 * tests tell what a later failure does to data fetched earlier. The update signals replay their
 * current value to a new subscriber, so a recorded sequence starts with the state before the
 * fetch.
 */
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONTENT_URL, SAMPLE_DATA_URL } from './settings';
import { FakeLogger } from '../platform/logger/fake-logger';
import { LOGGER } from '../platform/logger/logger';
import { FakeFetch, fake, provideTestApp } from '../testing/test-providers';
import { BackendServiceProvider } from './backend-service-provider';
import { FETCH } from './json-http';
import { JsonHttpError } from './json-request';
import { useRealClock } from '../testing/real-clock';

const BASE = 'https://content.test/';
const SAMPLE = 'https://sample.test/';
const SETTINGS = `${BASE}api/get_app_settings`;
const ARTICLES = `${BASE}api/get_articles`;
/**
 * A record as the backend sends it, with a numeric id; the provider hands it on with the id as
 * text filled to 15 digits, so 42 becomes 000000000000042.
 */
const speaker = (id: number, title: string) => ({ id, title, description: '', image: null, enabled: true });

describe('BackendServiceProvider', () => {
  let fetch: FakeFetch;
  let backend: BackendServiceProvider;

  beforeEach(() => {
    fetch = new FakeFetch();
    TestBed.configureTestingModule({
      providers: [
        provideTestApp(),
        // Through a closure, so that a test can swap in a fetch with other answers.
        { provide: FETCH, useValue: (input: RequestInfo | URL, init?: RequestInit) => fetch.fetch(input, init) },
        { provide: CONTENT_URL, useValue: BASE },
        { provide: SAMPLE_DATA_URL, useValue: SAMPLE },
      ],
    });
    backend = TestBed.inject(BackendServiceProvider);
  });

  // One test below installs fake timers; left in place, they would stop the timers that later
  // tests wait for.
  afterEach(() => useRealClock());

  describe('handleError, as a failed call rejects', () => {
    it.each([
      {
        name: 'the error field of a JSON reply',
        status: 500,
        body: { error: 'Base de datos no disponible' },
        want: 'Base de datos no disponible',
      },
      {
        name: '"Server error" for a JSON reply without an error field',
        status: 404,
        body: { message: 'no' },
        want: 'Server error',
      },
      { name: '"Server error" for an empty error field', status: 500, body: { error: '' }, want: 'Server error' },
      {
        name: '"Server error" for a JSON reply that is not an object',
        status: 503,
        body: [1, 2],
        want: 'Server error',
      },
    ])('gives $name', async ({ status, body, want }) => {
      fetch.answer(SETTINGS, status, body);
      // The rejection is compared with toBe because it is the bare message text, not an Error that
      // wraps it.
      await expect(backend.getAppSettings()).rejects.toBe(want);
    });

    it.each([
      {
        name: 'a reply that is not JSON',
        // A function, not a value: the table is built while the tests are being collected, before
        // beforeEach has assigned fetch.
        answer: () => fetch.answer(SETTINGS, 502, '<html>Bad gateway</html>'),
        status: 502,
      },
      { name: 'a success that is not JSON', answer: () => fetch.answer(SETTINGS, 200, 'hola'), status: 200 },
      { name: 'no reply at all', answer: () => fetch.fail(SETTINGS), status: 0 },
    ])('gives the failure itself for $name', async ({ answer, status }) => {
      answer();
      // Turns the rejection into a value so that its class and status can both be checked; if the
      // call resolved instead, the settings would land here and fail the instance check.
      const error = await backend.getAppSettings().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(JsonHttpError);
      expect((error as JsonHttpError).status).toBe(status);
    });

    it('gives the failure itself for an exception while reading the reply, and "Server error" for none', async () => {
      // The text null is valid JSON, so the request itself succeeds; the TypeError comes from
      // reading a field of the null it parses to.
      fetch.answer(SETTINGS, 200, 'null');
      await expect(backend.getAppSettings()).rejects.toBeInstanceOf(TypeError);
      // Called directly, since no scripted reply makes a call reject with undefined. The single
      // log entry expected next belongs to the failed request above, so this direct call logs
      // nothing.
      expect(backend.handleError(undefined)).toBe('Server error');
      expect(fake(LOGGER, FakeLogger).labels('error')).toEqual(['getAppSettings (error)']);
    });
  });

  describe('getAppSettings', () => {
    it('posts an empty JSON request, turns paragraphs into breaks and raises the signal', async () => {
      fetch.answer(SETTINGS, 200, {
        success: true,
        settings: { mainMenuTitle: '<p>Hola</p><p>Valdescar</p>', activitiesTitle: 'Hoy' },
      });
      const settings = await backend.getAppSettings();

      // The boundary between two paragraphs becomes two breaks, while the outermost tags vanish
      // without leaving any.
      expect(settings).toEqual({ mainMenuTitle: 'Hola<br><br>Valdescar', activitiesTitle: 'Hoy' });
      expect(backend.appSettings).toEqual(settings);
      expect(backend.dataAppSettingsUpdated$.value).toBe(true);
      const [request] = fetch.requests;
      expect(request?.init?.method).toBe('POST');
      // The request carries no body at all, not an empty object, although it still declares JSON
      // as its content type.
      expect(request?.init?.body).toBeUndefined();
      expect(request?.init?.headers).toEqual({ 'Content-Type': 'application/json' });
    });

    it.each([
      { name: 'success without settings', body: { success: true } },
      { name: 'no success', body: { success: false, settings: { mainMenuTitle: 'Otra', activitiesTitle: 'Otra' } } },
    ])('keeps the built-in phrases and still raises the signal on $name', async ({ body }) => {
      fetch.answer(SETTINGS, 200, body);
      await backend.getAppSettings();
      // The second row sends other phrases along with success false, so this also shows that
      // settings in an unsuccessful reply are ignored.
      expect(backend.appSettings.mainMenuTitle).toBe('BIENVENIDO AL III CONGRESO TERVALIS');
      expect(backend.dataAppSettingsUpdated$.value).toBe(true);
    });

    it('leaves the signal down when the request fails', async () => {
      fetch.fail(SETTINGS);
      // The rejection is swallowed here because only the state left behind matters to this test.
      await backend.getAppSettings().catch(() => undefined);
      expect(backend.dataAppSettingsUpdated$.value).toBe(false);
      expect(backend.appSettings.activitiesTitle).toBe('¿QUÉ VAS A HACER HOY?');
    });
  });

  describe('list fetches', () => {
    it.each([
      { set: 'articles', path: 'api/get_articles' },
      { set: 'tips', path: 'api/get_tips' },
      { set: 'events', path: 'api/get_events' },
      { set: 'sports', path: 'api/get_sports' },
      { set: 'services', path: 'api/get_services' },
    ] as const)(
      'the set $set posts $path and fills its collection in reply order, then raises its signal',
      async (kind) => {
        // Id 9 comes before 42, and 42 comes twice, so the expected result shows that the provider
        // neither sorts nor removes duplicates. One record has an image path, which must come back
        // joined to the content address, and the others have null, which must stay null.
        const raw = [
          { ...speaker(9, 'Segundo'), image: { path: 'images/b.svg' } },
          speaker(42, 'Primero'),
          speaker(42, 'Primero'),
        ];
        fetch.answer(BASE + kind.path, 200, { success: true, [kind.set]: raw });
        const set = backend.sets[kind.set];
        const seen: boolean[] = [];
        // Subscribed before the fetch, so the list starts with the replayed false and a single
        // raise makes it false, true.
        set.updated$.subscribe((value) => seen.push(value));

        const result = await set.fetch();

        // The call resolves with the very array the set holds, not with a copy.
        expect(result).toBe(set.collection());
        expect(result.map((r) => [r.id, r.title, r.image])).toEqual([
          ['000000000000009', 'Segundo', `${BASE}images/b.svg`],
          ['000000000000042', 'Primero', null],
          ['000000000000042', 'Primero', null],
        ]);
        expect(seen).toEqual([false, true]);
        expect(fetch.requests.map((r) => [r.url, r.init?.method, r.init?.body])).toEqual([
          [BASE + kind.path, 'POST', undefined],
        ]);
      },
    );

    it('leaves out, and logs, each element of a list that is not an object, and keeps the rest', async () => {
      fetch.answer(ARTICLES, 200, {
        success: true,
        articles: [speaker(1, 'Uno'), null, 'dos', [3], speaker(4, 'Cuatro')],
      });
      const result = await backend.sets.articles.fetch();
      expect(result.map((r) => r.title)).toEqual(['Uno', 'Cuatro']);
      // The number in each entry is the element's position in the reply, not in the filtered
      // result; an array such as [3] counts as no object too.
      expect(fake(LOGGER, FakeLogger).labels('error')).toEqual([
        'getArticles: element 1 of "articles" is not an object, left out',
        'getArticles: element 2 of "articles" is not an object, left out',
        'getArticles: element 3 of "articles" is not an object, left out',
      ]);
    });

    /** Fills the speakers with one record, then answers the next fetch as given; `raised` tells if it signalled. */
    const afterOneSpeaker = async (next: (fetch: FakeFetch) => void) => {
      const speakers = backend.sets.articles;
      fetch.answer(ARTICLES, 200, { success: true, articles: [speaker(1, 'Antes')] });
      await speakers.fetch();
      // Keeps the array itself, so that a test can tell an emptied collection that is a new array
      // from the old one cleared in place.
      const previous = speakers.collection();
      const seen: boolean[] = [];
      // The first fetch has already raised the signal, so subscribing records one true at once.
      // Only a second entry means that the next fetch signalled, hence the check for a length
      // above 1.
      speakers.updated$.subscribe((value) => seen.push(value));
      fetch = new FakeFetch();
      next(fetch);
      // Wraps either ending in an object with one key, so that a table row can state a value or an
      // error and be compared in the same way.
      const outcome = await speakers.fetch().then(
        (value) => ({ value }),
        (error: unknown) => ({ error }),
      );
      return { outcome, previous, raised: seen.length > 1 };
    };

    it.each([
      {
        name: 'a reply without success empties the list and still raises the signal',
        answer: (f: FakeFetch) => f.answer(ARTICLES, 200, { success: false, articles: [speaker(2, 'No')] }),
        titles: [],
        signal: true,
        outcome: { value: [] },
      },
      {
        name: 'a success without the list empties it, raises nothing and fails',
        // The old list is already gone when reading the missing one throws, and the signal comes
        // after that point: hence an empty collection, no signal and a TypeError.
        answer: (f: FakeFetch) => f.answer(ARTICLES, 200, { success: true }),
        titles: [],
        signal: false,
        outcome: { error: expect.any(TypeError) },
      },
      {
        name: 'a list holding something that is no object keeps the rest and raises the signal',
        answer: (f: FakeFetch) => f.answer(ARTICLES, 200, { success: true, articles: [speaker(2, 'Sí'), null] }),
        titles: ['Sí'],
        signal: true,
        outcome: { value: [expect.objectContaining({ title: 'Sí' })] },
      },
      {
        name: 'a server error keeps the list and fails with its message',
        // A failed request never gets as far as replacing the list, so the record from the first
        // fetch is still there; the same holds for the row without a reply.
        answer: (f: FakeFetch) => f.answer(ARTICLES, 500, { error: 'Internal server error' }),
        titles: ['Antes'],
        signal: false,
        outcome: { error: 'Internal server error' },
      },
      {
        name: 'no reply keeps the list and fails with the failure itself',
        answer: (f: FakeFetch) => f.fail(ARTICLES),
        titles: ['Antes'],
        signal: false,
        outcome: { error: expect.any(JsonHttpError) },
      },
    ])('$name', async ({ answer, titles, signal, outcome }) => {
      const result = await afterOneSpeaker(answer);
      expect(result.outcome).toEqual(outcome);
      expect(backend.sets.articles.collection().map((r) => r.title)).toEqual(titles);
      expect(result.raised).toBe(signal);
      if (titles.length === 0) expect(backend.sets.articles.collection()).not.toBe(result.previous);
    });
  });

  describe('openItem', () => {
    it.each([
      { kind: 'Article', path: 'api/register_articles_read' },
      { kind: 'Tip', path: 'api/register_tips_read' },
      { kind: 'Event', path: 'api/register_events_read' },
      { kind: 'Sport', path: 'api/register_sports_read' },
      { kind: 'Service', path: 'api/register_services_read' },
      { kind: 'Activity', path: 'api/register_activities_read' },
      { kind: 'Formality', path: 'api/register_item_read' },
      { kind: 'article', path: 'api/register_item_read' },
    ])('registers a reading of a $kind at $path with the zero-filled id', async ({ kind, path }) => {
      // Formality has no address of its own and falls back to the general one, as does article in
      // lower case: the kind is matched with its exact capitals.
      fetch.answer(BASE + path, 200, { success: true });
      await backend.openItem({ id: '000000000000042' }, kind);
      expect(fetch.requests.map((r) => [r.url, r.init?.body])).toEqual([[BASE + path, '{"id":"000000000000042"}']]);
    });

    it('counts no reading of a record the backend sent without an id, and still hands it on', async () => {
      fetch.answer(ARTICLES, 200, { success: true, articles: [{ title: 'Sin id', description: '' }] });
      const [record] = await backend.sets.articles.fetch();
      // Registered for the base address so that a registration at any path below it would be
      // answered; the check on api/register then covers the general address and those of the
      // single kinds alike.
      fetch.answer(BASE, 200, { success: true });
      await expect(backend.openItem(record!, 'Article')).resolves.toBe(record);
      expect(fetch.callsTo(`${BASE}api/register`)).toEqual([]);
      expect(backend.getCurrentItem()).toBe(record);
    });

    it('holds the very record opened last and hands it on after 100 ms, while the registration hangs', async () => {
      // Must come before the records are opened, so that the 100 ms delay is set on the fake
      // clock.
      vi.useFakeTimers();
      fetch.fail(BASE);
      const first = { id: '1' };
      const second = { id: '2' };
      // Not awaited: the second record has to be opened while the first is still within its delay,
      // to show that the last one opened is the current one.
      void backend.openItem(first, 'Article');
      const handed = vi.fn();
      void backend.openItem(second, 'Formality').then(handed);

      // Stopping at 99 ms and then adding 1 pins the delay to exactly 100 ms. The async variant
      // also lets pending promises run, without which the handler would not have been called yet.
      await vi.advanceTimersByTimeAsync(99);
      expect(handed).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(handed).toHaveBeenCalledWith(second);
      expect(backend.getCurrentItem()).toBe(second);
      expect(backend.current_item_type).toBe('Formality');
      // One entry for each record opened: a failed registration is logged and does not keep the
      // record from being handed on.
      expect(fake(LOGGER, FakeLogger).labels('error')).toEqual([
        'registerItemRead (error)',
        'registerItemRead (error)',
      ]);
    });
  });

  describe('the formalities set', () => {
    // Reads the current value of a signal typed as a plain Observable, which has no value
    // property. It relies on the value being replayed during subscribe; a stream that emitted
    // later would give undefined.
    const latest = (updated$: Observable<boolean>) => {
      let value: boolean | undefined;
      updated$.subscribe((v) => (value = v)).unsubscribe();
      return value;
    };

    it('asks the sample-data endpoint for 145 records, then holds the ten built-in formalities', async () => {
      // The reply holds no records, yet ten formalities are expected: the collection does not come
      // from the reply. All ten carry the same id, so an id cannot tell them apart.
      fetch.answer(SAMPLE, 200, { results: [] });
      const formalities = backend.sets.formalities;
      const result = await formalities.fetch();
      expect(fetch.requests.map((r) => [r.url, r.init?.method])).toEqual([[`${SAMPLE}api/?results=145`, 'GET']]);
      expect(result).toBe(formalities.collection());
      expect(result.map((r) => r.id)).toEqual(Array(10).fill('0000000000'));
      expect(latest(formalities.updated$)).toBe(true);
    });

    it.each([
      { name: 'no reply', answer: (f: FakeFetch) => f.fail(SAMPLE) },
      { name: 'a reply that is not JSON', answer: (f: FakeFetch) => f.answer(SAMPLE, 200, '<html>') },
      { name: 'a server error', answer: (f: FakeFetch) => f.answer(SAMPLE, 400, { error: 'results' }) },
    ])('gives an empty list for $name and keeps what it held', async ({ answer }) => {
      const formalities = backend.sets.formalities;
      fetch = new FakeFetch();
      answer(fetch);
      // Unlike the other sets, this one resolves with an empty list when its request fails, so a
      // caller sees no error; the signal staying down is what shows the failure.
      await expect(formalities.fetch()).resolves.toEqual([]);
      expect(latest(formalities.updated$)).toBe(false);

      // An empty object is enough to fill the set, since the reply needs no results field.
      fetch = new FakeFetch().answer(SAMPLE, 200, {});
      const held = await formalities.fetch();
      fetch = new FakeFetch();
      answer(fetch);
      await expect(formalities.fetch()).resolves.toEqual([]);
      // The empty list handed to the caller is separate from the collection, which is still the
      // same array as before the failure.
      expect(formalities.collection()).toBe(held);
    });
  });
});
