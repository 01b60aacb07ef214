/*
 * Renders the speakers page against a faked content backend and checks what a visitor sees: cards,
 * category selector, empty and offline lines, toast, and the way into a speaker. Each test sets
 * its backend replies before it calls `render`, since the first tick already brings the cards on
 * screen. From there time moves through the view's `later`, so the 100 ms steps of the page can be
 * checked just before and just after they fall due. Overlays are looked up in the document, while
 * cards and selector are looked up in the page's own element.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { BackendServiceProvider } from '../../providers/backend-service-provider';
import { CommonProvider } from '../../providers/common-provider';
import { FakeFetch } from '../../testing/test-providers';
import { ArticlesPage } from './articles-page';
import { useFakeContentBackend } from '../../testing/render-page';

/**
 * Ends in a slash because the endpoint paths are appended to it as they are.
 */
const BASE = 'https://content.test/';
const ARTICLES = `${BASE}api/get_articles`;
/**
 * `extra` is spread last, so a test can replace a default such as `image: null` or add a field.
 */
const speaker = (id: number, title: string, category: string | null, extra: object = {}) => ({
  id,
  title,
  category,
  description: '',
  date: '2027-04-14',
  image: null,
  url: null,
  enabled: true,
  readings: 0,
  author: null,
  author_code: null,
  ...extra,
});
/**
 * One case each: a picture with markup in the author line, a disabled speaker, a category that
 * differs from "Agua" only in case and outer spaces, and no category.
 */
const SPEAKERS = [
  speaker(1, 'Lucía', 'Agua', { image: { path: 'images/lucia.svg' }, author: '<b>Catedrática</b>' }),
  speaker(2, 'Tomás', 'Energía', { enabled: false, author: 'Director' }),
  speaker(3, 'Carmen', ' agua '),
  speaker(4, 'Javier', null),
];
/**
 * Runs of white space become one space, so the template's line breaks do not disturb exact
 * comparisons.
 */
const texts = (elements: Iterable<Element>) => [...elements].map((e) => e.textContent?.replace(/\s+/g, ' ').trim());

describe('ArticlesPage', () => {
  const fetch = useFakeContentBackend(BASE);

  const render = async () => {
    const fixture = TestBed.createComponent(ArticlesPage);
    // Differs from the heading expected below, which shows that the opener's title is ignored.
    fixture.componentRef.setInput('params', { title: 'PONENTES DEL MENÚ' });
    const page = fixture.nativeElement as HTMLElement;
    // With the clock faked, time moves only here; whenStable would wait on the scheduler's own timers.
    const later = async (ms: number) => {
      // Due timers run first, then their result is drawn, then a tick of zero lets promises and
      // timers started by that drawing finish.
      await vi.advanceTimersByTimeAsync(ms);
      fixture.detectChanges();
      await vi.advanceTimersByTimeAsync(0);
    };
    await later(0);
    return {
      page,
      later,
      // Functions rather than values, so that each call reads the page as it stands then.
      titles: () => texts(page.querySelectorAll('.card .title')),
      selector: () => page.querySelector<HTMLElement>('app-category-selector ion-button'),
      /** Opens the selector and picks `choice`; returns the sheet's choices. */
      choose: async (choice: string) => {
        page.querySelector<HTMLElement>('app-category-selector ion-button')?.click();
        await later(0);
        const buttons = [...document.querySelectorAll<HTMLElement>('ion-action-sheet button.action-sheet-button')];
        // Read before the click below, which dismisses the sheet and its buttons.
        const choices = texts(buttons);
        buttons.find((b) => b.textContent?.trim() === choice)?.click();
        await later(0);
        return choices;
      },
    };
  };

  it('shows one card per speaker at once and the category selector 100 ms later, then narrows the list', async () => {
    fetch().answer(ARTICLES, 200, { success: true, articles: SPEAKERS });
    const view = await render();

    expect(texts(view.page.querySelectorAll('ion-title'))).toEqual(['Ponentes']);
    expect(view.titles()).toEqual(['Lucía', 'Tomás', 'Carmen', 'Javier']);
    // Only Lucía has an image; the other cards carry no picture element.
    expect(view.page.querySelectorAll('.card .picture img')).toHaveLength(1);
    expect(view.page.querySelector('.card .rich b')?.textContent).toBe('Catedrática');
    expect(view.page.querySelectorAll('.card .rich.disabled')).toHaveLength(1);
    expect(view.selector()).toBeNull();

    await view.later(100);
    expect(view.selector()?.textContent?.trim()).toBe('CATEGORÍAS');
    expect(document.querySelector('ion-action-sheet')).toBeNull();

    const choices = await view.choose('Agua');
    // Four speakers give two categories: " agua " joins "Agua", and the null one adds none.
    expect(choices).toEqual(['Todas las categorías ...', 'Agua', 'Energía', 'Cancelar']);
    expect(document.querySelector('ion-action-sheet .action-sheet-title')?.textContent).toBe(
      'Selecciona una categoría:',
    );
    // The label follows the choice at once, but the list stays whole until 100 ms have passed.
    expect(view.selector()?.textContent?.trim()).toBe('AGUA');
    expect(view.titles()).toEqual(['Lucía', 'Tomás', 'Carmen', 'Javier']);
    await view.later(100);
    // Carmen stays because her " agua " counts as "Agua".
    expect(view.titles()).toEqual(['Lucía', 'Carmen']);

    await view.choose('Todas las categorías ...');
    await view.later(100);
    expect(view.titles()).toEqual(['Lucía', 'Tomás', 'Carmen', 'Javier']);
    // Choosing all categories leaves that choice as the label; only a refresh brings back the
    // first one, as checked at the end.
    expect(view.selector()?.textContent?.trim()).toBe('TODAS LAS CATEGORÍAS ...');

    await view.choose('Energía');
    await view.later(100);
    expect(view.titles()).toEqual(['Tomás']);
    // The refresh starts with "Energía" still chosen, so the whole list afterwards shows that the
    // choice was dropped.
    view.page.querySelector('ion-refresher')?.dispatchEvent(new CustomEvent('ionRefresh'));
    await view.later(100);
    expect(view.titles()).toEqual(['Lucía', 'Tomás', 'Carmen', 'Javier']);
    expect(view.selector()?.textContent?.trim()).toBe('CATEGORÍAS');
  });

  it('shows a category that is a number as text, and leaves out one that is null or an object', async () => {
    // The casts let values through that the parameter type forbids but a backend could send.
    const odd = [speaker(1, 'Uno', 7 as never), speaker(2, 'Dos', null), speaker(3, 'Tres', { a: 1 } as never)];
    fetch().answer(ARTICLES, 200, { success: true, articles: [...odd, speaker(4, 'Cuatro', 'Agua')] });
    const view = await render();
    await view.later(100);

    expect(await view.choose('7')).toEqual(['Todas las categorías ...', '7', 'Agua', 'Cancelar']);
    await view.later(100);
    // The choice is the text "7" while the record holds the number 7, so both must be compared in
    // the same form.
    expect(view.titles()).toEqual(['Uno']);
  });

  // A failed request and a server error both raise the toast, but only the request without a reply
  // counts as offline. A readable reply without success is treated as an empty list.
  it.each([
    {
      name: 'a failed fetch shows the toast',
      answer: (f: FakeFetch) => f.fail(ARTICLES),
      toast: true,
      line: 'Sin conexión',
    },
    {
      name: 'a server error shows the toast',
      answer: (f: FakeFetch) => f.answer(ARTICLES, 500, { error: 'Internal server error' }),
      toast: true,
      line: 'No hay ponentes',
    },
    {
      name: 'a reply without success shows no toast',
      answer: (f: FakeFetch) => f.answer(ARTICLES, 200, { success: false }),
      toast: false,
      line: 'No hay ponentes',
    },
  ])('$name beside its line ($line), and no selector', async ({ answer, toast, line }) => {
    answer(fetch());
    const view = await render();
    await view.later(100);

    // Both kinds of line are queried together, so a single match also proves that they do not
    // appear side by side.
    const lines = view.page.querySelectorAll('app-empty-state, app-copy-status-line .offline p');
    expect(texts(lines)).toEqual([line]);
    expect(view.selector()).toBeNull();
    const shown = document.querySelector('ion-toast');
    // `?? null` turns a missing toast into null, so one comparison covers both outcomes.
    expect(shown?.shadowRoot?.querySelector('.toast-message')?.textContent ?? null).toBe(
      toast ? 'Ha ocurrido un error al intentar acceder. Por favor, inténtelo más tarde.' : null,
    );
    if (toast) expect(texts(shown!.shadowRoot!.querySelectorAll('button'))).toEqual(['ok']);
    // Neither the server's own error text nor the name of an exception may reach the visitor.
    expect(document.body.textContent).not.toMatch(/Internal server error|Failed to fetch|JsonHttpError/);
  });

  it('opens a speaker behind the loading overlay as the current item, then the detail page', async () => {
    fetch().answer(ARTICLES, 200, { success: true, articles: SPEAKERS });
    fetch().answer(`${BASE}api/register_articles_read`, 200, { success: true, id: 3, readings: 1 });
    // Replaced before the page is rendered, so nothing navigates and only the arguments are
    // checked.
    const openPage = vi.spyOn(TestBed.inject(CommonProvider), 'openPage').mockResolvedValue();
    const backend = TestBed.inject(BackendServiceProvider);
    const view = await render();

    // Index 2 is Carmen, whose id 3 matches the reading reply above.
    view.page.querySelectorAll<HTMLElement>('.card .text')[2]?.click();
    await view.later(0);
    expect(document.querySelector('ion-loading')?.textContent).toContain('Cargando ...');
    expect(openPage).not.toHaveBeenCalled();

    // The 100 ms start once the overlay is up.
    await view.later(200);
    expect(openPage).toHaveBeenCalledWith('NewsPage', { type: 'article', title: 'Ponentes' });
    // `toBe` asks for the very object in the backend's collection; an equal copy would fail.
    expect(backend.getCurrentItem()).toBe(backend.sets.articles.collection()[2]);
    expect(fetch().callsTo(`${BASE}api/register_articles_read`)).toHaveLength(1);
    expect(document.querySelector('ion-loading')).toBeNull();
  });
});
