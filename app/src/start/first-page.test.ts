/*
 * Checks the order of the work behind the first page by creating the real root component on the
 * test providers and watching the address, the push facility and the preload calls. Both tests
 * clear the hash first, so that reaching #/home shows that the start itself went there. One holds
 * the home menu back and releases it by hand, the other never supplies a menu; together they
 * separate the work that waits for the menu from the work that does not.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { App } from '../app/app';
import { FakePush } from '../platform/push/fake-push';
import { PUSH_FACILITY } from '../platform/push/push';
import { CommonProvider } from '../providers/common-provider';
import { FETCH } from '../providers/json-http';
import { MenuProvider } from '../providers/menu-provider';
import { MENU_FILE, ServiceFileProvider } from '../providers/service-file-provider';
import { eventually } from '../testing/eventually';
import { FakeFetch, fake, provideTestApp } from '../testing/test-providers';

describe('startFirstPage', () => {
  it('starts the push set-up once the home menu is published, not before', async () => {
    location.hash = '';
    TestBed.configureTestingModule({
      providers: [provideTestApp(), { provide: FETCH, useValue: new FakeFetch().fetch }],
    });
    const facility = fake(PUSH_FACILITY, FakePush);
    // The home menu is held back until the test lets it through.
    let publishMenu = () => {};
    const held = new Promise<void>((resolve) => (publishMenu = resolve));
    const files = TestBed.inject(ServiceFileProvider);
    // Bound before the spy replaces the method: the mock calls this original, where calling
    // `files.get` again would recurse. Only the menu file's read is delayed.
    const get = files.get.bind(files);
    vi.spyOn(files, 'get').mockImplementation((name) => (name === MENU_FILE ? held.then(() => get(name)) : get(name)));
    TestBed.createComponent(App);
    await eventually(() => expect(location.hash).toBe('#/home'));
    // Past the frame after the home page, when the push set-up would start were the menu not waited for.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve))));
    expect(facility.isStarted).toBe(false);
    publishMenu();
    await eventually(() => expect(facility.isStarted).toBe(true));
  });
});

describe('startFirstPage failure overlays', () => {
  it('are loaded once the first page is in, without waiting for a menu', async () => {
    location.hash = '';
    TestBed.configureTestingModule({
      providers: [provideTestApp(), { provide: FETCH, useValue: new FakeFetch().fetch }],
    });
    // No menu ever comes.
    vi.spyOn(TestBed.inject(MenuProvider), 'getMenuOptions').mockReturnValue([]);
    const overlays = vi.spyOn(TestBed.inject(CommonProvider), 'preloadOverlays');
    const pages = vi.spyOn(TestBed.inject(CommonProvider), 'preloadPages');
    TestBed.createComponent(App);
    await eventually(() => expect(overlays).toHaveBeenCalledTimes(1));
    expect(location.hash).toBe('#/home');
    // In startFirstPage the pages' download comes after the wait for the menu, so here it must not
    // have been asked for.
    expect(pages).not.toHaveBeenCalled();
  });
});
