/*
 * Runs `MenuProvider` against a replaceable service file and Ionic's real overlays in the
 * document. Each load works in the background, so the tests wait with `eventually` for the
 * published signal and for the overlay to go. They cover a good file, two loads at once, a file
 * without content and a load that fails.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLogger } from '../platform/logger/fake-logger';
import { LOGGER } from '../platform/logger/logger';
import { fake, provideTestApp } from '../testing/test-providers';
import { MenuProvider } from './menu-provider';
import { ServiceFile, ServiceFileProvider } from './service-file-provider';
import { eventually } from '../testing/eventually';

describe('MenuProvider', () => {
  // Called anew at each `get`, so a test can set or swap the file after the provider has been
  // created.
  let file: () => Promise<ServiceFile>;
  let menu: MenuProvider;
  const overlays = () => [...document.querySelectorAll('ion-loading')];

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideTestApp(), { provide: ServiceFileProvider, useValue: { get: () => file() } }],
    });
    menu = TestBed.inject(MenuProvider);
  });

  it('returns the current options at once and publishes the loaded ones, closing its overlay', async () => {
    // The null and the text between the two options must be filtered out, as the menu keeps only
    // objects.
    file = async () => ({ name: 'menu', file: [{ name: 'Ponentes' }, null, 'x', { name: 'Contacto' }] });
    expect(menu.getMenuOptions()).toEqual([]);
    await eventually(() => expect(menu.dataAvailable$.value).toBe(true));

    expect(menu.menuOptions).toEqual([{ name: 'Ponentes' }, { name: 'Contacto' }]);
    // Dismissing starts before the signal is published but is not awaited, so the overlay may
    // still be there when the signal comes.
    await eventually(() => expect(overlays()).toEqual([]));
  });

  it('closes the overlay of each of two loads at once, the file coming after both have shown', async () => {
    let deliver: (file: ServiceFile) => void = () => undefined;
    // Both loads share this promise, which stays pending until two overlays are on screen; each
    // load then has to close its own.
    const pending = new Promise<ServiceFile>((resolve) => (deliver = resolve));
    file = () => pending;
    menu.getMenuOptions();
    menu.getMenuOptions();
    await eventually(() => expect(overlays()).toHaveLength(2));

    deliver({ name: 'menu', file: [{ name: 'Ponentes' }] });
    await eventually(() => expect(menu.dataAvailable$.value).toBe(true));
    await eventually(() => expect(overlays()).toEqual([]));
  });

  it('publishes an empty menu when no source has the file', async () => {
    // Null is not a list, so the load still counts as completed and publishes no options.
    file = async () => ({ name: 'menu', file: null });
    menu.getMenuOptions();
    await eventually(() => expect(menu.dataAvailable$.value).toBe(true));
    expect(menu.menuOptions).toEqual([]);
  });

  it('keeps the options and the signal as they are when the load fails', async () => {
    file = async () => ({ name: 'menu', file: [{ name: 'Ponentes' }] });
    menu.getMenuOptions();
    await eventually(() => expect(menu.dataAvailable$.value).toBe(true));
    // The signal is already true, so its value could not reveal another publication. Subscribing
    // replays that value once, and the count must stay at 1 after the failed load.
    const published = vi.fn();
    menu.dataAvailable$.subscribe(published);

    file = () => Promise.reject(new Error('store broken'));
    menu.getMenuOptions();
    await eventually(() => expect(fake(LOGGER, FakeLogger).labels('error')).toEqual(['getMenuOptions (error)']));
    await eventually(() => expect(overlays()).toEqual([]));
    expect(menu.menuOptions).toEqual([{ name: 'Ponentes' }]);
    expect(published).toHaveBeenCalledTimes(1);
  });
});
