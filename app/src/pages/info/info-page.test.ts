/*
 * Renders the information hub from a fixed file and taps each row, to see which of three ways out
 * a link takes: the in-app browser, the system browser or a new root page. The two browsers are
 * fakes that record what they were asked to open, and the root change is a spy, so a tap that went
 * the wrong way would show up in one of them.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeInAppBrowser } from '../../platform/in-app-browser/fake-in-app-browser';
import { IN_APP_BROWSER } from '../../platform/in-app-browser/in-app-browser';
import { FakeSystemBrowser } from '../../platform/system-browser/fake-system-browser';
import { SYSTEM_BROWSER } from '../../platform/system-browser/system-browser';
import { CommonProvider } from '../../providers/common-provider';
import { ServiceFileProvider } from '../../providers/service-file-provider';
import { eventually } from '../../testing/eventually';
import { fake, provideTestApp } from '../../testing/test-providers';
import { InfoPage } from './info-page';

/**
 * One link for each target, then two whose addresses cannot open. The extra field on the third
 * matches nothing the hub reads; it is there to be found again in the record handed on.
 */
const INFO = [
  {
    categoria: 'Enlaces',
    enlaces: [
      { nombre: 'Dentro', link: 'https://a.example/', target: 'internal', targetOptions: 'location=no,zoom=no' },
      { nombre: 'Fuera', link: 'https://b.example/', target: 'external' },
      { nombre: 'Marco', link: 'https://c.example/', secure: true, extra: 1 },
      { nombre: 'Guion', link: 'javascript:alert(1)', target: 'external' },
      { nombre: 'Datos', link: 'data:text/html,hola', secure: true },
    ],
  },
];

describe('InfoPage', () => {
  beforeEach(() => {
    // Any file name gets the same content, by a promise, so the rows appear only after the first
    // render.
    TestBed.configureTestingModule({
      providers: [provideTestApp(), { provide: ServiceFileProvider, useValue: { get: async () => ({ file: INFO }) } }],
    });
  });

  it('opens each link in its target, with its options, and nothing for a link that cannot open', async () => {
    const setRoot = vi.spyOn(TestBed.inject(CommonProvider), 'setRoot').mockResolvedValue();
    const fixture = TestBed.createComponent(InfoPage);
    // A function, so that each use reads the rows as they are at that moment.
    const rows = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-item')];
    await eventually(() => expect(rows()).toHaveLength(5));
    // Even a tap that reaches the disabled row opens nothing.
    for (const row of rows()) row.click();

    expect(fake(IN_APP_BROWSER, FakeInAppBrowser).opened).toEqual([
      { url: 'https://a.example/', options: { location: false, zoom: false } },
    ]);
    expect(fake(SYSTEM_BROWSER, FakeSystemBrowser).opened).toEqual(['https://b.example/']);
    // One call in all, with the whole record including its extra field: the "Datos" row, embedded
    // too, must not have added a second.
    expect(setRoot.mock.calls).toEqual([['application', INFO[0]?.enlaces[2]]]);
    expect(rows().map((row) => row.getAttribute('aria-disabled') === 'true')).toEqual([
      false,
      false,
      false,
      true,
      true,
    ]);
  });
});
