import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PACKAGED_FILES_URL, PUSH_URL, REGISTRATION_CODE } from './settings';
import { FakeKeyValueStore } from '../platform/key-value-store/fake-key-value-store';
import { KEY_VALUE_STORE } from '../platform/key-value-store/key-value-store';
import { FakeLogger } from '../platform/logger/fake-logger';
import { FakeFetch, fake, provideTestApp } from '../testing/test-providers';
import { FETCH } from './json-http';
import { SERVICE_FILE_TIMEOUT_MS, ServiceFile, ServiceFileProvider } from './service-file-provider';
import { useRealClock } from '../testing/real-clock';

const PUSH = 'https://push.test/api/v1/';
const CODE = 'c0de';
/**
 * The exact address the provider builds for the check list; it has no changing part.
 */
const CHECK = `${PUSH}service_files_check/${CODE}.json`;
/**
 * Stops at "d=" because the current time follows and differs between requests. Replies, call
 * counts and the held list below all go by this beginning of the address.
 */
const FILE = `${PUSH}service_file/menu/${CODE}.json?d=`;
const PACKAGED = 'https://app.test/assets/files/';

/**
 * The three menus differ in content, so the menu that comes back tells which source it came from.
 */
const OLD_MENU = [{ name: 'Ponentes' }];
const NEW_MENU = [{ name: 'Contacto' }];
const PACKAGED_MENU = [{ name: 'Agenda / Programa' }];

/**
 * One row of the source table: what each source holds, then the content wanted, the requests it
 * may cost and what the store is left with.
 */
interface Case {
  name: string;
  /**
   * Left out, it counts as true.
   */
  storeOpens?: boolean;
  stored?: ServiceFile;
  checkList: 'unreachable' | unknown[];
  /**
   * The type is plain `unknown` in effect, so the text "unreachable" is reserved: it makes the
   * request fail and cannot serve as a file's content.
   */
  remote: 'unreachable' | unknown;
  /**
   * Left out, no packaged reply is registered, so that source yields nothing.
   */
  packaged?: unknown;
  want: unknown;
  /**
   * Counts requests to the push server for the file itself, not those for the check list or the
   * packaged copy.
   */
  fileRequests: number;
  /**
   * The `file` field of the stored record: undefined means there is no record at all, null means a
   * record without content.
   */
  storedAfter: unknown;
}

describe('ServiceFileProvider.get', () => {
  let fetch: FakeFetch;

  // A new fake for each test, so that replies and call counts do not carry over.
  beforeEach(() => {
    fetch = new FakeFetch();
    TestBed.configureTestingModule({
      providers: [
        provideTestApp(),
        { provide: FETCH, useValue: fetch.fetch },
        { provide: PUSH_URL, useValue: PUSH },
        { provide: REGISTRATION_CODE, useValue: CODE },
        { provide: PACKAGED_FILES_URL, useValue: PACKAGED },
      ],
    });
  });

  // The rows follow the order in which a load tries its sources. Equal dates end it at once, which
  // is why `fileRequests` is 0 only in those rows; otherwise the remote file is asked for, then
  // the stored copy with content, then the packaged one. With the check list unreachable the file
  // has no listed date, so a stored "2027-01-01" does not match and one request is made. The
  // number 1785000000000 and the same digits as text do match, as the comparison is loose.
  it.each<Case>([
    {
      name: 'serves the stored copy without a request when the check list gives the same date',
      stored: { name: 'menu', updating_date: '2027-01-01', file: OLD_MENU },
      checkList: [{ name: 'menu', updating_date: '2027-01-01' }],
      remote: NEW_MENU,
      want: OLD_MENU,
      fileRequests: 0,
      storedAfter: OLD_MENU,
    },
    {
      name: 'fetches again and replaces the stored copy when the date is new',
      stored: { name: 'menu', updating_date: '2027-01-01', file: OLD_MENU },
      checkList: [{ name: 'menu', updating_date: '2027-02-01' }],
      remote: NEW_MENU,
      want: NEW_MENU,
      fileRequests: 1,
      storedAfter: NEW_MENU,
    },
    {
      name: 'with the check list unreachable, prefers the remote file to a dated stored copy',
      stored: { name: 'menu', updating_date: '2027-01-01', file: OLD_MENU },
      checkList: 'unreachable',
      remote: NEW_MENU,
      want: NEW_MENU,
      fileRequests: 1,
      storedAfter: NEW_MENU,
    },
    {
      name: 'offline, keeps the stored copy rather than the packaged one',
      stored: { name: 'menu', updating_date: '2027-01-01', file: OLD_MENU },
      checkList: 'unreachable',
      remote: 'unreachable',
      packaged: PACKAGED_MENU,
      want: OLD_MENU,
      fileRequests: 1,
      storedAfter: OLD_MENU,
    },
    {
      name: 'offline with nothing stored, falls back to the packaged copy',
      checkList: 'unreachable',
      remote: 'unreachable',
      packaged: PACKAGED_MENU,
      want: PACKAGED_MENU,
      fileRequests: 1,
      storedAfter: undefined,
    },
    {
      name: 'online with a new date but no file, keeps serving the stale stored copy rather than the packaged one',
      stored: { name: 'menu', updating_date: '2027-01-01', file: OLD_MENU },
      checkList: [{ name: 'menu', updating_date: '2027-02-01' }],
      remote: 'unreachable',
      packaged: PACKAGED_MENU,
      want: OLD_MENU,
      fileRequests: 1,
      storedAfter: OLD_MENU,
    },
    {
      name: 'online with a new date but no file and no packaged copy, serves the stale stored copy',
      stored: { name: 'menu', updating_date: '2027-01-01', file: OLD_MENU },
      checkList: [{ name: 'menu', updating_date: '2027-02-01' }],
      remote: 'unreachable',
      want: OLD_MENU,
      fileRequests: 1,
      storedAfter: OLD_MENU,
    },
    {
      name: 'online with a new date but no file and a stored copy without content, uses the packaged copy',
      stored: { name: 'menu', updating_date: '2027-01-01', file: null },
      checkList: [{ name: 'menu', updating_date: '2027-02-01' }],
      remote: 'unreachable',
      packaged: PACKAGED_MENU,
      want: PACKAGED_MENU,
      fileRequests: 1,
      storedAfter: null,
    },
    {
      name: 'without any source gives no file',
      checkList: 'unreachable',
      remote: 'unreachable',
      want: null,
      fileRequests: 1,
      storedAfter: undefined,
    },
    {
      name: 'serves an undated stored file that the check list does not name, without a request',
      stored: { name: 'menu', file: OLD_MENU },
      checkList: [{ name: 'info', updating_date: '2027-01-01' }],
      remote: NEW_MENU,
      want: OLD_MENU,
      fileRequests: 0,
      storedAfter: OLD_MENU,
    },
    {
      name: 'serves an undated stored copy when the check list names the file with a null date',
      stored: { name: 'menu', file: OLD_MENU },
      checkList: [{ name: 'menu', updating_date: null }],
      remote: NEW_MENU,
      want: OLD_MENU,
      fileRequests: 0,
      storedAfter: OLD_MENU,
    },
    {
      name: 'takes a numeric stored date and the same date as text for the same date',
      stored: { name: 'menu', updating_date: 1785000000000, file: OLD_MENU },
      checkList: [{ name: 'menu', updating_date: '1785000000000' }],
      remote: NEW_MENU,
      want: OLD_MENU,
      fileRequests: 0,
      storedAfter: OLD_MENU,
    },
    {
      name: 'takes an empty list as content and stores it',
      checkList: [{ name: 'menu', updating_date: 'x' }],
      remote: [],
      packaged: PACKAGED_MENU,
      want: [],
      fileRequests: 1,
      storedAfter: [],
    },
    {
      name: 'takes a null reply as no content',
      checkList: [{ name: 'menu', updating_date: 'x' }],
      remote: null,
      packaged: PACKAGED_MENU,
      want: PACKAGED_MENU,
      fileRequests: 1,
      storedAfter: undefined,
    },
    {
      name: 'with the store unavailable, asks the push server and stores nothing',
      storeOpens: false,
      checkList: [{ name: 'menu', updating_date: '2027-01-01' }],
      remote: NEW_MENU,
      want: NEW_MENU,
      fileRequests: 1,
      storedAfter: undefined,
    },
    {
      name: 'with the store unavailable and no remote file, gives the packaged copy',
      storeOpens: false,
      checkList: [],
      remote: 'unreachable',
      packaged: PACKAGED_MENU,
      want: PACKAGED_MENU,
      fileRequests: 1,
      storedAfter: undefined,
    },
  ])('$name', async (c) => {
    // The store is prepared before the provider is injected: whether it opens is settled once, at
    // the start, and holds for the whole run.
    const store = fake(KEY_VALUE_STORE, FakeKeyValueStore);
    store.opens = c.storeOpens ?? true;
    // Stored as JSON text, the form the provider writes and parses.
    if (c.stored) store.entries.set('menu', JSON.stringify(c.stored));
    if (c.checkList === 'unreachable') fetch.fail(CHECK);
    else fetch.answer(CHECK, 200, c.checkList);
    if (c.remote === 'unreachable') fetch.fail(FILE);
    else fetch.answer(FILE, 200, c.remote);
    if (c.packaged !== undefined) fetch.answer(`${PACKAGED}menu.json`, 200, c.packaged);

    const files = TestBed.inject(ServiceFileProvider);
    const result = await files.get('menu');

    expect(result.name).toBe('menu');
    // Compares by value, since a stored copy is parsed anew and is never the same object as the
    // constant.
    expect(result.file).toEqual(c.want);
    expect(fetch.callsTo(FILE)).toHaveLength(c.fileRequests);
    // The provider does not wait for its own write, so this relies on the fake store having the
    // entry by the time `get` resolves.
    const storedAfter = store.entries.get('menu');
    // A missing entry is kept apart from the parsing, so that undefined (no record) and null (a
    // record with null content) stay different results.
    expect(storedAfter === undefined ? undefined : (JSON.parse(storedAfter) as ServiceFile).file).toEqual(
      c.storedAfter,
    );
  });

  it('asks for the check list once per run, and stores a fetched file with its check-list fields', async () => {
    const store = fake(KEY_VALUE_STORE, FakeKeyValueStore);
    // `size` is a field the provider knows nothing of; it shows that further check-list fields are
    // carried into the result and the store.
    fetch.answer(CHECK, 200, [{ name: 'menu', updating_date: '2027-03-01', size: 3 }]).answer(FILE, 200, NEW_MENU);
    const files = TestBed.inject(ServiceFileProvider);
    const pending = files.get('menu'); // asked while the check list is still coming: waits for it

    expect(await pending).toEqual({ name: 'menu', updating_date: '2027-03-01', size: 3, file: NEW_MENU });
    // Answered from the store: the copy just written has the listed date, so the file count below
    // stays at 1.
    expect(await files.get('menu')).toEqual({ name: 'menu', updating_date: '2027-03-01', size: 3, file: NEW_MENU });
    expect(fetch.callsTo(CHECK)).toHaveLength(1);
    expect(fetch.callsTo(FILE)).toHaveLength(1);
    // The fallback text "null" turns a missing entry into a failed comparison instead of a parsing
    // error.
    expect(JSON.parse(store.entries.get('menu') ?? 'null')).toEqual({
      name: 'menu',
      updating_date: '2027-03-01',
      size: 3,
      file: NEW_MENU,
    });
  });

  it('serves two loads of the same file at once with one request, and a later load with its own', async () => {
    fetch.answer(CHECK, 200, [{ name: 'menu', updating_date: '2027-03-01' }]).answer(FILE, 200, NEW_MENU);
    // With writes failing no copy is kept. Otherwise the later load would be served from the store
    // and the count would stay at 1.
    fake(KEY_VALUE_STORE, FakeKeyValueStore).failWrites = true;
    const files = TestBed.inject(ServiceFileProvider);
    // Both calls are made before anything is awaited, so the second finds the first one's load
    // still in the map and shares it.
    const together = [files.get('menu'), files.get('menu')];

    const [first, second] = await Promise.all(together);
    expect(first?.file).toEqual(NEW_MENU);
    expect(second).toEqual(first);
    expect(fetch.callsTo(FILE)).toHaveLength(1);
    // The shared load left the map when it finished, so this call starts a new one.
    await files.get('menu');
    expect(fetch.callsTo(FILE)).toHaveLength(2);
  });

  it('keeps a load begun ahead of its use for the next caller, even once it is done', async () => {
    fetch.answer(CHECK, 200, [{ name: 'menu', updating_date: '2027-03-01' }]).answer(FILE, 200, NEW_MENU);
    // Nothing is stored, so every new load has to fetch the file.
    fake(KEY_VALUE_STORE, FakeKeyValueStore).failWrites = true;
    const files = TestBed.inject(ServiceFileProvider);
    // Awaited to its end on purpose: only a `get` removes a load from the map, so the finished one
    // must still be there.
    const ahead = await files.prefetch('menu');
    // `toBe` asks for the very same object, which a second load could not give.
    expect(await files.prefetch('menu')).toBe(ahead);
    expect(fetch.callsTo(FILE)).toHaveLength(1);

    expect(await files.get('menu')).toBe(ahead);
    expect(fetch.callsTo(FILE)).toHaveLength(1);
    // The previous `get` took the prefetched load away, so this one has to fetch: the count goes
    // from 1 to 2.
    expect((await files.get('menu')).file).toEqual(NEW_MENU);
    expect(fetch.callsTo(FILE)).toHaveLength(2);
  });

  it('sends a new "d" value with each file request, so that no cache answers it', async () => {
    // Without a store each `get` goes straight to the push server, so two calls make two file
    // requests.
    fake(KEY_VALUE_STORE, FakeKeyValueStore).opens = false;
    fetch.answer(CHECK, 200, []).answer(FILE, 200, NEW_MENU);
    const files = TestBed.inject(ServiceFileProvider);
    // Two fixed times one millisecond apart, as two real calls could fall within the same
    // millisecond. Each file request reads the clock once and takes the next value.
    const now = vi.spyOn(Date, 'now').mockReturnValueOnce(1785000000000).mockReturnValueOnce(1785000000001);
    await files.get('menu');
    await files.get('menu');
    // Restored before the assertion, so that a failure there does not leave the clock mocked.
    now.mockRestore();

    expect(fetch.callsTo(FILE).map((url) => new URL(url).searchParams.get('d'))).toEqual([
      '1785000000000',
      '1785000000001',
    ]);
  });
});

describe('ServiceFileProvider with a push server that never answers', () => {
  const held = [CHECK, FILE];
  let store: FakeKeyValueStore;
  let files: ServiceFileProvider;

  beforeEach(() => {
    vi.useFakeTimers();
    store = new FakeKeyValueStore();
    files = new ServiceFileProvider({
      // The push server's requests are accepted and never answered; the app package has no copy of the menu.
      fetch: async (input) => {
        const url = String(input);
        if (held.some((prefix) => url.startsWith(prefix))) return new Promise<Response>(() => undefined);
        return new Response('not found', { status: 404 });
      },
      store,
      logger: new FakeLogger(),
      pushUrl: PUSH,
      registrationCode: CODE,
      packagedUrl: PACKAGED,
    });
  });
  afterEach(() => useRealClock());

  it.each([
    { name: 'gives a returning visitor the stored copy', stored: OLD_MENU, want: OLD_MENU },
    { name: 'gives a first visit no file, as for an unreachable server', stored: undefined, want: null },
  ])('$name once the check list and the file have had their time', async ({ stored, want }) => {
    if (stored) store.entries.set('menu', JSON.stringify({ name: 'menu', updating_date: '2027-01-01', file: stored }));
    // Not awaited: it resolves only when the fake clock moves, which happens further down.
    void files.init();
    const result = vi.fn();
    void files.get('menu').then(result);

    // The two limits run one after the other: 3000 ms for the check list, then 3000 ms for the
    // file, 6000 ms in all. One limit alone would leave the file request pending.
    await vi.advanceTimersByTimeAsync(2 * SERVICE_FILE_TIMEOUT_MS);
    // A stored copy comes back whole, with its old date; without any source the result is just the
    // name and a null file.
    expect(result).toHaveBeenCalledWith({
      ...(stored ? { updating_date: '2027-01-01' } : {}),
      name: 'menu',
      file: want,
    });
  });

  it('makes a second init() wait for the same start as the first', async () => {
    void files.init();
    const again = vi.fn();
    void files.init().then(again);

    // At 2999 ms the check list is still pending, so a second init() that resolved on its own
    // would show up here.
    await vi.advanceTimersByTimeAsync(SERVICE_FILE_TIMEOUT_MS - 1);
    expect(again).not.toHaveBeenCalled();
    // The last millisecond completes the 3000, which ends the check list's wait and with it the
    // one start both calls share.
    await vi.advanceTimersByTimeAsync(1);
    expect(again).toHaveBeenCalledTimes(1);
  });
});
