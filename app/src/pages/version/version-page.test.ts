/*
 * Renders the version page against a fake push server and compares its lines of text with those
 * expected for a fixed test device. Each case sets how push registration ends, and only the token
 * line differs between them.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { PUSH_URL } from '../../providers/settings';
import { PUSH_FACILITY } from '../../platform/push/push';
import { FETCH } from '../../providers/json-http';
import { PushServiceProvider } from '../../providers/push-service-provider';
import { eventually } from '../../testing/eventually';
import { FakeFetch, provideTestApp } from '../../testing/test-providers';
import { VersionPage } from './version-page';

const PUSH = 'https://push.test/api/v1/';

describe('VersionPage', () => {
  async function render(registerStatus: number | null) {
    const fetch = new FakeFetch().answer(`${PUSH}register/`, registerStatus ?? 200, {});
    TestBed.configureTestingModule({
      providers: [
        provideTestApp(),
        { provide: FETCH, useValue: fetch.fetch },
        { provide: PUSH_URL, useValue: PUSH },
        ...(registerStatus === null ? [{ provide: PUSH_FACILITY, useValue: null }] : []),
      ],
    });
    // Registration finishes before the page is created, so the page starts with its outcome
    // settled; null skips it and leaves push without a facility.
    if (registerStatus !== null) await TestBed.inject(PushServiceProvider).init('tok-1', 'device-1', 'android', false);
    const fixture = TestBed.createComponent(VersionPage);
    await fixture.whenStable();
    const page = fixture.nativeElement as HTMLElement;
    // Reads the page anew on each call, so a retry sees later renderings. Trimming also drops the
    // space that a version without "(pruebas)" ends in: "1 - 1.0.0 ".
    return () => [...page.querySelectorAll('ion-item ion-label')].map((l) => l.textContent?.trim());
  }

  // A refused registration (404) must read the same as no push at all.
  it.each([
    { name: 'registered', status: 200, token: 'Tokentok-1' },
    { name: 'refused', status: 404, token: 'Tokendesactivado' },
    { name: 'without push', status: null, token: 'Tokendesactivado' },
  ])('shows the device and, $name, the token line $token', async ({ status, token }) => {
    const lines = await render(status);
    await eventually(() =>
      expect(lines()).toEqual([
        'NombreOndrumel',
        'Versión1 - 1.0.0',
        'IDdevice-1',
        'Sistema operativoandroid - 14',
        'ModeloFabricante - Modelo',
        token,
      ]),
    );
  });
});
