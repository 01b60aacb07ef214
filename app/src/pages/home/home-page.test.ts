/*
 * Runs HomePage with a menu and a settings request that the tests control, and checks what reaches
 * the screen and the fake platform services. The menu arrives through StubMenu.publish, before or
 * after rendering, and the welcome phrase through the replaced getAppSettings, which writes the
 * settings and then signals them. Rows are found by their buttons, so the tests also cover how
 * buildMenu filters names and picks destinations.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { REGISTRATION_FORM_URL } from '../../providers/settings';
import { FakeSplashScreen } from '../../platform/splash-screen/fake-splash-screen';
import { SPLASH_SCREEN } from '../../platform/splash-screen/splash-screen';
import { FakeStatusBar } from '../../platform/status-bar/fake-status-bar';
import { STATUS_BAR } from '../../platform/status-bar/status-bar';
import { FakeSystemBrowser } from '../../platform/system-browser/fake-system-browser';
import { SYSTEM_BROWSER } from '../../platform/system-browser/system-browser';
import { BackendServiceProvider } from '../../providers/backend-service-provider';
import { CommonProvider } from '../../providers/common-provider';
import { MenuOption, MenuProvider } from '../../providers/menu-provider';
import { PushServiceProvider } from '../../providers/push-service-provider';
import { eventually } from '../../testing/eventually';
import { fake, provideTestApp } from '../../testing/test-providers';
import { HomePage } from './home-page';
import { useRealClock } from '../../testing/real-clock';

/** The menu as the home page sees it: options and the signal, with loads the test completes by hand. */
class StubMenu {
  menuOptions: readonly MenuOption[] = [];
  /**
   * A BehaviorSubject replays its value, so a page created after publish gets true at once, while
   * one created before it first gets false and builds nothing.
   */
  readonly dataAvailable$ = new BehaviorSubject(false);
  getMenuOptions = () => this.menuOptions;
  publish(options: MenuOption[]): void {
    // The options go in before the signal, because the page reads menuOptions synchronously while
    // next runs; the other way round it would build its rows from the old list.
    this.menuOptions = options;
    this.dataAvailable$.next(true);
  }
}

/**
 * Type "both" and enabled pass the filters of buildMenu, which leaves the name alone to decide
 * whether a row appears.
 */
const option = (name: string): MenuOption => ({ name, title: name, type: 'both', enabled: true });

describe('HomePage', () => {
  let menu: StubMenu;
  let getAppSettings: ReturnType<typeof vi.fn>;
  let phrase: string;

  const render = async () => {
    const fixture = TestBed.createComponent(HomePage);
    // The first detectChanges runs ngOnInit, which subscribes to the settings and requests them;
    // whenStable then waits for the rows and phrase to render.
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture;
  };
  const rows = (element: HTMLElement) => [...element.querySelectorAll<HTMLButtonElement>('.menu button')];

  beforeEach(async () => {
    menu = new StubMenu();
    phrase = '<p>Bienvenida</p>';
    TestBed.configureTestingModule({
      imports: [HomePage],
      providers: [
        provideTestApp(),
        { provide: MenuProvider, useValue: menu },
        { provide: REGISTRATION_FORM_URL, useValue: 'https://forms.example/registro' },
      ],
    });
    // The pull-to-refresh block is deferred, which needs the component compiled ahead.
    await TestBed.compileComponents();
    const backend = TestBed.inject(BackendServiceProvider);
    // Reads phrase when called, so a test can change it up to the moment it renders. The settings
    // are stored before the signal because the page reads mainMenuTitle inside its subscriber.
    getAppSettings = vi.fn(async () => {
      backend.setAppSettings(phrase, 'Hoy');
      backend.dataAppSettingsUpdated$.next(true);
      return backend.appSettings;
    });
    // Replaced before any component exists, since ngOnInit makes the first call.
    backend.getAppSettings = getAppSettings as typeof backend.getAppSettings;
  });

  it('renders the welcome phrase as formatted text without scripts or event attributes', async () => {
    phrase =
      '<p>Bienvenida <b>al congreso</b><script>window.hacked = 1</script><img src="x" onerror="window.hacked = 1"></p>';
    const fixture = await render();
    const welcome = (fixture.nativeElement as HTMLElement).querySelector('.welcome');

    // One render makes one settings request; the refresh test counts on from this to two.
    expect(getAppSettings).toHaveBeenCalledTimes(1);
    expect(welcome?.querySelector('b')?.textContent).toBe('al congreso');
    expect(welcome?.querySelector('script')).toBeNull();
    expect(welcome?.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    expect(welcome?.innerHTML).not.toContain('hacked');
  });

  it('builds its menu when the options arrive, then styles the status bar and hides the splash screen', async () => {
    const fixture = await render();
    const element = fixture.nativeElement as HTMLElement;
    // Until the menu signal turns true there are no rows and the status bar is left alone.
    expect(rows(element)).toEqual([]);
    const statusBar = fake(STATUS_BAR, FakeStatusBar);
    expect(statusBar.styles).toEqual([]);

    menu.publish([option('Ponentes'), option('Agenda'), option('Contacto')]);
    await fixture.whenStable();

    // "Agenda" is dropped: upper-cased it is "AGENDA", while the known destination is "AGENDA /
    // PROGRAMA". The other two keep their order.
    expect(rows(element).map((row) => row.textContent?.trim())).toEqual(['Ponentes', 'Contacto']);
    expect(statusBar.styles).toEqual([{ lightContent: true, backgroundColor: '#000000' }]);
    expect(fake(SPLASH_SCREEN, FakeSplashScreen).hideCalls).toBe(1);
  });

  it('shows the unread badge only on the notifications entry, following the count', async () => {
    menu.publish([option('NOTIFICACIONES'), option('Ponentes')]);
    const fixture = await render();
    const unread = TestBed.inject(PushServiceProvider).unreadCount$;
    const badges = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-badge')];
    expect(badges()).toEqual([]);

    unread.next(3);
    await fixture.whenStable();
    // Pairs each badge with the title of its own button, so a badge on the wrong row fails as well
    // as a wrong number.
    expect(
      badges().map((b) => [b.closest('button')?.querySelector('.title')?.textContent, b.textContent?.trim()]),
    ).toEqual([['NOTIFICACIONES', '3']]);

    // A count of zero removes the badge instead of showing "0".
    unread.next(0);
    await fixture.whenStable();
    expect(badges()).toEqual([]);
  });

  it('opens a page entry by name with its title, and an outside entry in the browser', async () => {
    const openPage = vi.spyOn(TestBed.inject(CommonProvider), 'openPage').mockResolvedValue();
    menu.publish([option('Patrocinadores'), option('Inscripciones')]);
    const fixture = await render();
    const [sponsors, registration] = rows(fixture.nativeElement as HTMLElement);

    sponsors?.click();
    registration?.click();

    // The lookup upper-cases the name to "PATROCINADORES", yet the title passed on keeps the
    // option's own spelling.
    expect(openPage).toHaveBeenCalledWith('SportsFacilitiesPage', { title: 'Patrocinadores' });
    expect(fake(SYSTEM_BROWSER, FakeSystemBrowser).opened).toEqual(['https://forms.example/registro']);
  });

  it('offers pull to refresh once the menu is there, and ends it 2000 ms after asking for the settings again', async () => {
    const fixture = await render();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('ion-refresher')).toBeNull();
    menu.publish([option('Ponentes')]);
    // The deferred block renders some time after the menu arrives, so each try runs change
    // detection again and throws until the element exists.
    const refresher = await eventually(() => {
      fixture.detectChanges();
      const found = element.querySelector('ion-refresher');
      if (!found) throw new Error('no refresher yet');
      return found as HTMLIonRefresherElement;
    });
    // This second request never settles, which shows that the end of the refresh hangs on the
    // timer and not on the answer.
    getAppSettings.mockReturnValue(new Promise(() => undefined));
    const complete = vi.spyOn(refresher, 'complete').mockResolvedValue();
    // Faked only now, because the polling above needs real time, and before the event, because the
    // page starts its timer while handling it.
    vi.useFakeTimers();
    try {
      refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
      expect(getAppSettings).toHaveBeenCalledTimes(2);
      // At 1999 ms the refresher must still be open; one more millisecond reaches the 2000 ms
      // mark.
      vi.advanceTimersByTime(1999);
      expect(complete).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(complete).toHaveBeenCalledTimes(1);
    } finally {
      // In a finally block so that a failed check does not leave fake timers to later tests.
      useRealClock();
    }
  });
});
