/*
 * Runs startApp on a stubbed network and checks that a start already under way is reused instead
 * of repeated, and that the wait for the home menu has a limit. The stubbed fetch records each
 * address and withholds the menu file's reply until a test calls `answerMenu`. Tests about what is
 * handed over bootstrap into the test bed and look at the injected services; those about timing
 * pass a mock that only counts its calls.
 */
import { ApplicationConfig, ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MenuProvider } from '../providers/menu-provider';
import { ServiceFileProvider } from '../providers/service-file-provider';
import { eventually } from '../testing/eventually';
import { FakeKeyValueStore } from '../platform/key-value-store/fake-key-value-store';
import { FakeLogger } from '../platform/logger/fake-logger';
import { beginStart, publishEarlyStart, takeEarlyStart } from './early-start';
import { MENU_WAIT_MS, startApp } from './start-app';
import { pushApiUrl } from './start-settings';
import { useRealClock } from '../testing/real-clock';

const MENU = [{ name: 'Ponentes', title: 'Ponentes', type: 'both', enabled: true }];

describe('startApp', () => {
  let requests: string[];
  let answerMenu: () => void;

  const checkList = () => `${pushApiUrl()}service_files_check/`;
  const menuFile = () => `${pushApiUrl()}service_file/menu/`;
  const requestsTo = (prefix: string) => requests.filter((url) => url.startsWith(prefix));

  beforeEach(() => {
    localStorage.clear();
    requests = [];
    // A promise's executor runs synchronously, so `menuAnswered` already holds the resolver when
    // it is copied to `answerMenu`. Each test gets a new promise and so begins with the menu held
    // back.
    let menuAnswered: () => void = () => undefined;
    const menuReply = new Promise<void>((resolve) => (menuAnswered = resolve));
    answerMenu = menuAnswered;
    vi.stubGlobal('fetch', async (input: RequestInfo | URL) => {
      const url = String(input);
      requests.push(url);
      if (url.startsWith(checkList())) return new Response(JSON.stringify([{ name: 'menu', updating_date: 'x' }]));
      if (url.startsWith(menuFile())) {
        await menuReply;
        return new Response(JSON.stringify(MENU));
      }
      return new Response('not found', { status: 404 });
    });
  });
  afterEach(() => {
    // Taking the start also deletes it from the global object, so one that a test left there
    // cannot leak into the next.
    takeEarlyStart();
    vi.unstubAllGlobals();
    useRealClock();
  });

  /** Bootstraps into the test bed with the configuration the start hands over. */
  const intoTestBed = async (config: ApplicationConfig) => {
    TestBed.configureTestingModule({ providers: config.providers });
    return TestBed.inject(ApplicationRef);
  };

  it.each([
    { name: 'takes over the start script’s check list and menu load', startScript: true },
    { name: 'begins the same start itself where no start script ran', startScript: false },
  ])('$name, so that the home menu costs one request of each', async ({ startScript }) => {
    // The production build's start document runs the start script before the app's code.
    if (startScript) await import('./start-script');
    // Answering before the request is made works too: the promise stays resolved, and the later
    // await passes at once.
    answerMenu();
    await startApp('browser', intoTestBed);

    const menu = TestBed.inject(MenuProvider);
    menu.getMenuOptions();
    await eventually(() => expect(menu.menuOptions).toEqual(MENU));
    // A second beginStart in startApp, on top of the start script's, would show here as two
    // requests.
    expect(requestsTo(checkList())).toHaveLength(1);
    expect(requestsTo(menuFile())).toHaveLength(1);
  });

  it('waits for the home menu before bootstrapping, but only a moment', async () => {
    vi.useFakeTimers();
    const bootstrap = vi.fn(async () => ({}) as ApplicationRef);
    void startApp('browser', bootstrap);
    // At 399 of the 400 ms the menu is still unanswered, so the race is open, yet its request is
    // already out because the start begins before the wait. The next millisecond fires the
    // timeout.
    await vi.advanceTimersByTimeAsync(MENU_WAIT_MS - 1);
    expect(requestsTo(menuFile())).toHaveLength(1);
    expect(bootstrap).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(1);
    expect(bootstrap).toHaveBeenCalledTimes(1);
  });

  it('bootstraps as soon as the home menu is there, and leaves no wait behind', async () => {
    vi.useFakeTimers();
    const bootstrap = vi.fn(async () => ({}) as ApplicationRef);
    void startApp('browser', bootstrap);
    answerMenu();
    // Advancing by zero lets pending promise callbacks run without nearing the 400 ms limit, so
    // only the menu's load can have ended the wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(bootstrap).toHaveBeenCalledTimes(1);
    // The losing timer would still be pending here if startApp did not clear it after the race.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('takes over a published start in a browser only', async () => {
    answerMenu();
    const published = beginStart({ keyValueStore: new FakeKeyValueStore(), logger: new FakeLogger() });
    publishEarlyStart(published);
    await startApp('fake', intoTestBed);
    // For a kind other than 'browser' startApp never reads the global object: it begins a start of
    // its own, and the published one is still there to take.
    expect(TestBed.inject(ServiceFileProvider)).not.toBe(published.serviceFiles);
    expect(takeEarlyStart()).toBe(published);
  });
});
