/*
 * Feeds service records to the categories page through a fake backend and checks the buttons it
 * builds, their order and colours and the page a tap opens, then what the page shows when the
 * request fails. The categories are rebuilt 100 ms after the data arrive, so the tests let that
 * time pass with view.later before they look for the result.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { tokenColor } from '../../content-list/color-tokens';
import { CommonProvider } from '../../providers/common-provider';
import { renderPage, texts, useFakeContentBackend } from '../../testing/render-page';
import { ToolsFilterPage } from './tools-filter-page';

const BASE = 'https://content.test/';
const SERVICES = `${BASE}api/get_services`;
const tool = (id: number, category: string | null, color?: string) => ({ id, title: `t${id}`, category, color });

describe('ToolsFilterPage', () => {
  const fetch = useFakeContentBackend(BASE);

  it('shows one coloured button per category, sorted, and opens its list without an overlay', async () => {
    // 'transporte ' and 'Transporte' are one category: the first record gives the trimmed title
    // and the colour, so red1 is not used. The record with a null category gives no button.
    fetch().answer(SERVICES, 200, {
      success: true,
      services: [
        tool(1, 'transporte ', 'service_green_01'),
        tool(2, 'Ágora', 'no-such-token'),
        tool(3, 'Transporte', 'red1'),
        tool(4, null, 'blue1'),
        tool(5, 'bar', 'orange1'),
        tool(6, 'Alojamiento', 'purple2'),
      ],
    });
    // Replaced before the page is rendered, so that taps are recorded without navigating.
    const openPage = vi.spyOn(TestBed.inject(CommonProvider), 'openPage').mockResolvedValue();
    const view = await renderPage(ToolsFilterPage, { title: 'INFORMACIÓN ÚTIL' });
    expect(texts(view.page.querySelectorAll('app-empty-state'))).toEqual(['No hay servicios']);
    await view.later(100);

    expect(texts(view.page.querySelectorAll('ion-title'))).toEqual(['INFORMACIÓN ÚTIL']);
    const buttons = [...view.page.querySelectorAll<HTMLElement>('button.category')];
    // Code unit order: 'A' (65), 'b' (98), 't' (116), 'Á' (193).
    expect(texts(buttons)).toEqual(['Alojamiento', 'bar', 'transporte', 'Ágora']);
    // A browser may rewrite a colour when it is read back, so the expected one passes through an
    // element's style as well.
    const fill = (token: string) => {
      const probe = document.createElement('b');
      probe.style.backgroundColor = tokenColor(token)!;
      return probe.style.backgroundColor;
    };
    expect(buttons.map((b) => b.style.backgroundColor)).toEqual([
      fill('purple2'),
      fill('orange1'),
      fill('service_green_01'),
      '',
    ]);
    expect(view.page.querySelector('app-empty-state')).toBeNull();

    // A double tap opens the list once.
    buttons[2]!.click();
    buttons[2]!.click();
    await view.later(0);
    expect(openPage).toHaveBeenCalledTimes(1);
    expect(openPage).toHaveBeenCalledWith('ToolsPage', { title: 'transporte', category: 'transporte' });
    expect(document.querySelector('ion-loading')).toBeNull();
  });

  it('without a title shows an empty one; a fetch with no reply shows the toast and "Sin conexión"', async () => {
    fetch().fail(SERVICES);
    const view = await renderPage(ToolsFilterPage, {});
    await view.later(100);
    expect(texts(view.page.querySelectorAll('ion-title'))).toEqual(['']);
    // A failed fetch is not an empty list: 'Sin conexión' shows and 'No hay servicios' does not.
    expect(texts(view.page.querySelectorAll('app-empty-state'))).toEqual([]);
    expect(texts(view.page.querySelectorAll('app-copy-status-line .offline p'))).toEqual(['Sin conexión']);
    expect(document.querySelector('ion-toast')?.shadowRoot?.querySelector('.toast-message')?.textContent).toBe(
      'Ha ocurrido un error al intentar acceder. Por favor, inténtelo más tarde.',
    );
  });
});
