/*
 * Renders the page with different parameters and checks what the visitor ends up with: a framed
 * page, the assistant panel, or a toast with or without a message. Most cases go through `open`,
 * which sets the parameters and waits for the title. The toast is looked for in the whole
 * document, the rest inside the page's own element, so toasts left by one test have to be removed
 * before the next.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavParams } from '../../app/page-table';
import { eventually } from '../../testing/eventually';
import { CommonProvider } from '../../providers/common-provider';
import { provideTestApp } from '../../testing/test-providers';
import { ApplicationPage, NOT_CONNECTED } from './application-page';

describe('ApplicationPage', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTestApp()] });
  });
  // Overlays live in the document, beyond the test bed's reach.
  afterEach(() => document.querySelectorAll('ion-toast, ion-loading').forEach((overlay) => overlay.remove()));

  const open = async (params: NavParams) => {
    const fixture = TestBed.createComponent(ApplicationPage);
    fixture.componentRef.setInput('params', params);
    const page = fixture.nativeElement as HTMLElement;
    // The title is `nombre`, so once it shows, the parameters have reached the page.
    await eventually(() => expect(page.querySelector('ion-title')?.textContent).toBe(String(params['nombre'])));
    await fixture.whenStable();
    return page;
  };
  // `allow-same-origin` lets a framed page keep its real origin, which is no danger to the app's
  // window when that origin is another.
  const OTHER_ORIGIN = 'allow-scripts allow-forms allow-same-origin';
  // Without `allow-same-origin` the browser gives the page an opaque origin. A page of the app's
  // own origin that had both that and scripts could reach the parent window and lift its own
  // sandbox.
  const OWN_ORIGIN = 'allow-scripts allow-forms';
  const toastShown = () => [...document.querySelectorAll('ion-toast')].some((t) => t.message === NOT_CONNECTED);

  // `secure` is the text 'true' in the last case, not the boolean, and is expected to count as not
  // marked. The script link is marked secure, so it gets the panel but no toast.
  it.each([
    {
      name: 'frames a secure assistant link that has an address, with no spinner',
      params: { nombre: 'A', link: 'https://a.example/', secure: true, chatbot: true },
      want: {
        frame: 'https://a.example/',
        sandbox: OTHER_ORIGIN,
        panel: false,
        spinner: false,
        toast: false,
        message: false,
      },
    },
    {
      name: 'frames a page of the app’s own origin without letting it reach that origin',
      params: { nombre: 'P', link: 'content/plano', secure: true },
      want: {
        frame: `${location.origin}/content/plano`,
        sandbox: OWN_ORIGIN,
        panel: false,
        spinner: true,
        toast: false,
        message: false,
      },
    },
    {
      name: 'frames the app’s own pages, however the address is written, without letting them reach the app',
      params: { nombre: 'H', link: './#/home', secure: true },
      want: {
        frame: `${location.origin}/#/home`,
        sandbox: OWN_ORIGIN,
        panel: false,
        spinner: true,
        toast: false,
        message: false,
      },
    },
    {
      name: 'frames nothing for a secure link that leads to a script, however it is written',
      params: { nombre: 'B', link: ' JavaScript:parent.alert(1)', secure: true, chatbot: true },
      want: { frame: null, sandbox: null, panel: true, spinner: false, toast: false, message: false },
    },
    {
      name: 'shows the panel and the toast for an assistant link not marked secure',
      params: { nombre: 'C', link: 'https://c.example/', chatbot: true },
      want: { frame: null, sandbox: null, panel: true, spinner: false, toast: true, message: false },
    },
    {
      name: 'ends the wait with the toast and a message for a link not marked secure',
      params: { nombre: 'D', link: 'https://d.example/', secure: 'true' },
      want: { frame: null, sandbox: null, panel: false, spinner: false, toast: true, message: true },
    },
  ])('$name', async ({ params, want }) => {
    const page = await open(params);
    // The toast is not part of the page's rendering, so settling the fixture does not prove it is
    // there.
    if (want.toast) await eventually(() => expect(toastShown()).toBe(true));
    // `getAttribute` gives `src` as written, not resolved, so the absolute address wanted for
    // `content/plano` shows that the page resolved it itself. A missing frame gives null in both
    // fields.
    expect({
      frame: page.querySelector('iframe')?.getAttribute('src') ?? null,
      sandbox: page.querySelector('iframe')?.getAttribute('sandbox') ?? null,
      panel: !!page.querySelector('.assistant'),
      spinner: !!page.querySelector('ion-spinner'),
      toast: toastShown(),
      message: page.querySelector('[role="alert"]')?.textContent?.includes(NOT_CONNECTED) ?? false,
    }).toEqual(want);
  });

  it('entered by its address, with no link, ends the wait under a title and leads home', async () => {
    // `open` does not fit here, as it would set `params` and wait for a title taken from `nombre`.
    const fixture = TestBed.createComponent(ApplicationPage);
    const page = fixture.nativeElement as HTMLElement;
    // Stubbed so that the click below leaves no page; the spy only has to be in place before that
    // click.
    const closePage = vi.spyOn(TestBed.inject(CommonProvider), 'closePage').mockResolvedValue();
    // The toast marks the end of the wait, so the missing spinner is checked only after it.
    await eventually(() => expect(toastShown()).toBe(true));
    await fixture.whenStable();
    expect(page.querySelector('ion-title')?.textContent).toBe('Página web');
    expect(page.querySelector('ion-spinner')).toBeNull();
    page.querySelector<HTMLElement>('[role="alert"] ion-button')!.click();
    expect(closePage).toHaveBeenCalled();
  });

  it('shows the assistant panel with its paragraphs as written, the two spaces after "RRHH" kept', async () => {
    const page = await open({ nombre: 'Asistente', chatbot: true });
    // `trim` takes blanks from the ends only, so the two inside the sentence are compared. Angular
    // by default collapses runs of blanks in a template to one, which would fail here.
    expect([...page.querySelectorAll('.assistant p')].map((p) => p.textContent?.trim())).toEqual([
      '¡Hola!',
      '¡Es un placer hablar contigo!',
      'Soy un chatbot, un asistente virtual que puede darte toda la información que necesites sobre tus vacaciones y días de permiso.',
      'Ten paciencia, estoy aprendiendo y aún no estoy configurado al 100%.',
      'Por favor, verifica con RRHH  que la información sea correcta.',
      '¿En qué área del Ayuntamiento de Brisaluna trabajas?',
    ]);
  });
});
