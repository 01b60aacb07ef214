/*
 * Checks that the tools page shows only its own category's items, and only once they have been
 * narrowed. The tests start on fake timers with five services to load. The first one pulls to
 * refresh with the reply held back, to see that the old items stay hidden until the new ones have
 * arrived and been filtered; the table of cases opens the page without a usable category and
 * expects the empty state before and after a pull.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONTENT_URL } from '../../providers/settings';
import { FETCH } from '../../providers/json-http';
import { renderPage, texts } from '../../testing/render-page';
import { FakeFetch, provideTestApp } from '../../testing/test-providers';
import { ToolsPage } from './tools-page';
import { useRealClock } from '../../testing/real-clock';

const BASE = 'https://content.test/';
const SERVICES = `${BASE}api/get_services`;
const tool = (id: number, title: string, category: string | null) => ({ id, title, category, description: '' });
/**
 * Items 1, 3 and 5 share one category in three spellings: case and outer spaces do not count.
 */
const TOOLS = [
  tool(1, 'Lanzadera', 'transporte'),
  tool(2, 'Palacio', 'Sedes'),
  tool(3, 'Tren', 'TRANSPORTE'),
  tool(4, 'Sin categoría', null),
  tool(5, 'Bicicleta', '  Transporte '),
];

describe('ToolsPage', () => {
  // The FETCH provider calls through this variable, so a test can swap in another fake after the
  // page is built.
  let fetch: FakeFetch;

  beforeEach(() => {
    vi.useFakeTimers();
    fetch = new FakeFetch().answer(SERVICES, 200, { success: true, services: TOOLS });
    TestBed.configureTestingModule({
      providers: [
        provideTestApp(),
        { provide: FETCH, useValue: (input: RequestInfo | URL, init?: RequestInit) => fetch.fetch(input, init) },
        { provide: CONTENT_URL, useValue: BASE },
      ],
    });
  });

  afterEach(() => useRealClock());

  const shown = (page: HTMLElement) => ({
    tools: texts(page.querySelectorAll('button.tool')),
    empty: texts(page.querySelectorAll('app-empty-state')),
  });

  it('lists every spelling of its category 100 ms after the data, and hides them during a pull until new data are in', async () => {
    const view = await renderPage(ToolsPage, { title: 'Transporte', category: 'Transporte' });
    expect(shown(view.page)).toEqual({ tools: [], empty: ['No hay servicios'] });
    await view.later(100);
    expect(texts(view.page.querySelectorAll('ion-title'))).toEqual(['Transporte']);
    expect(shown(view.page)).toEqual({ tools: ['Lanzadera', 'Tren', 'Bicicleta'], empty: [] });

    // From here the reply waits for arrive() instead of coming at once.
    fetch = new FakeFetch();
    const arrive = fetch.answerWhenReleased(SERVICES, 200, {
      success: true,
      services: [...TOOLS, tool(6, 'Autobús', 'Transporte')],
    });
    view.page.querySelector('ion-refresher')?.dispatchEvent(new CustomEvent('ionRefresh'));
    await view.later(0);
    expect(shown(view.page)).toEqual({ tools: [], empty: ['No hay servicios'] });
    // Two seconds without a reply change nothing: the items are hidden until data come, not for a
    // fixed time.
    await view.later(2000);
    expect(shown(view.page)).toEqual({ tools: [], empty: ['No hay servicios'] });
    arrive();
    // The reply is in, but the 100 ms before filtering have not passed, so nothing shows yet.
    await view.later(0);
    expect(shown(view.page)).toEqual({ tools: [], empty: ['No hay servicios'] });
    await view.later(100);
    expect(shown(view.page)).toEqual({ tools: ['Lanzadera', 'Tren', 'Bicicleta', 'Autobús'], empty: [] });
  });

  it.each([
    { name: 'no category', params: { title: 'Transporte' } },
    { name: 'a blank category', params: { title: 'Transporte', category: '  ' } },
    { name: 'a category that is not text', params: { title: 'Transporte', category: 7 } },
  ])('with $name shows only the empty state, also after a pull', async ({ params }) => {
    const view = await renderPage(ToolsPage, params);
    await view.later(100);
    expect(shown(view.page)).toEqual({ tools: [], empty: ['No hay servicios'] });
    view.page.querySelector('ion-refresher')?.dispatchEvent(new CustomEvent('ionRefresh'));
    // Time enough for the reply and the filter step, which returns before it sets filtered, so the
    // items stay hidden.
    await view.later(2000);
    expect(shown(view.page)).toEqual({ tools: [], empty: ['No hay servicios'] });
  });
});
