import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLogger } from '../platform/logger/fake-logger';
import { LOGGER } from '../platform/logger/logger';
import { fake, provideTestApp } from '../testing/test-providers';
import { MENU_OVERLAY_DELAY_MS, MenuProvider } from './menu-provider';
import { ServiceFile, ServiceFileProvider } from './service-file-provider';
import { eventually } from '../testing/eventually';

describe('MenuProvider', () => {
  let file: () => Promise<ServiceFile>;
  let menu: MenuProvider;
  const overlays = () => [...document.querySelectorAll('ion-loading')];

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideTestApp(), { provide: ServiceFileProvider, useValue: { get: () => file() } }],
    });
    menu = TestBed.inject(MenuProvider);
  });

  it('returns the current options at once and publishes the loaded ones', async () => {
    file = async () => ({ name: 'menu', file: [{ name: 'Ponentes' }, null, 'x', { name: 'Contacto' }] });
    expect(menu.getMenuOptions()).toEqual([]);
    await eventually(() => expect(menu.dataAvailable$.value).toBe(true));

    expect(menu.menuOptions).toEqual([{ name: 'Ponentes' }, { name: 'Contacto' }]);
  });

  it.each([
    {
      name: 'shows "Cargando opciones ..." while a slow load runs, and closes it once the file is there',
      fails: false,
    },
    { name: 'closes the overlay of a slow load that fails', fails: true },
  ])('$name', async ({ fails }) => {
    let finish!: () => void;
    const arrived = new Promise<void>((resolve) => (finish = resolve));
    file = async () => {
      await arrived;
      if (fails) throw new Error('store broken');
      return { name: 'menu', file: [{ name: 'Ponentes' }] };
    };
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    menu.getMenuOptions();
    vi.advanceTimersByTime(MENU_OVERLAY_DELAY_MS);
    vi.useRealTimers();
    await eventually(() => expect(overlays().map((o) => o.message)).toEqual(['Cargando opciones ...']));

    finish();
    await eventually(() => expect(overlays()).toEqual([]));
    expect(menu.dataAvailable$.value).toBe(!fails);
  });

  it('shows no overlay for a load that ends before the delay', async () => {
    file = async () => ({ name: 'menu', file: [{ name: 'Ponentes' }] });
    const create = vi.spyOn(TestBed.inject(LoadingController), 'create');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    menu.getMenuOptions();
    await eventually(() => expect(menu.dataAvailable$.value).toBe(true));
    vi.advanceTimersByTime(MENU_OVERLAY_DELAY_MS);
    vi.useRealTimers();
    await Promise.resolve();
    expect(create).not.toHaveBeenCalled();
  });

  it('publishes an empty menu when no source has the file', async () => {
    file = async () => ({ name: 'menu', file: null });
    menu.getMenuOptions();
    await eventually(() => expect(menu.dataAvailable$.value).toBe(true));
    expect(menu.menuOptions).toEqual([]);
  });

  it('keeps the options and the signal as they are when the load fails', async () => {
    file = async () => ({ name: 'menu', file: [{ name: 'Ponentes' }] });
    menu.getMenuOptions();
    await eventually(() => expect(menu.dataAvailable$.value).toBe(true));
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
