/*
 * Drives the whole events page in jsdom and checks what a reader would see: headers, lines of an
 * entry, a venue's markup, opening by a tap, and failures. A test sets the backend's reply first,
 * then calls `render`, which creates the page, gives its viewport a height and moves the clock
 * until rows are drawn. It then reads the document, and after a click calls `later` again before
 * looking. `AGENDA` and `entry` supply the records, so the expected texts follow from their
 * fields.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { FakeFetch } from '../../testing/test-providers';
import { BackendServiceProvider } from '../../providers/backend-service-provider';
import { EventsPage } from './events-page';
import { useFakeContentBackend } from '../../testing/render-page';

const BASE = 'https://content.test/';
const EVENTS = `${BASE}api/get_events`;
/**
 * `extra` is spread last, so it replaces a default of the same name: `{ time: null }` gives an
 * entry without a time.
 */
const entry = (id: number, title: string, date: string, category: string | null, extra: object = {}) => ({
  id,
  title,
  category,
  description: '',
  date,
  time: `${date}T09:30:00`,
  place: 'Sala Olmo',
  image: { path: `images/e${id}.svg` },
  url: null,
  enabled: true,
  readings: 0,
  ...extra,
});
/**
 * Two entries share a date and the third starts another, so three entries make five rows. At 40 px
 * a header and 120 px an entry they take 440 px, which fits the 600 px viewport: none is left out
 * for being out of view.
 */
const AGENDA = [
  entry(1, 'Acreditación', '2027-04-14', 'Acogida'),
  entry(2, 'Taller de riego', '2027-04-14', 'Taller', { time: '2027-04-14T16:05:00', image: null }),
  entry(3, 'Visita al embalse', '2027-04-15', 'Acogida', { time: null }),
];
const texts = (elements: Iterable<Element>) => [...elements].map((e) => e.textContent?.replace(/\s+/g, ' ').trim());

describe('EventsPage', () => {
  const fetch = useFakeContentBackend(BASE);

  const render = async () => {
    const fixture = TestBed.createComponent(EventsPage);
    const page = fixture.nativeElement as HTMLElement;
    // jsdom lays nothing out: the list is given the height it has on a phone before it measures itself.
    Object.defineProperty(page.querySelector('cdk-virtual-scroll-viewport'), 'clientHeight', { value: 600 });
    // Moves the clock twice because drawing itself sets timers: the scroll strategy adds its
    // margins only after a painted frame. The further 20 ms let that work run, and the second
    // `detectChanges` shows it.
    const later = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms);
      fixture.detectChanges();
      await vi.advanceTimersByTimeAsync(20);
      fixture.detectChanges();
    };
    // Has to follow the height set above: the strategy draws nothing while the viewport is 0 px
    // high.
    await later(0);
    /** The rows in the document, a header as "[its text]". */
    const rows = () =>
      [...page.querySelectorAll('.date-header, .event')].map((row) =>
        row.classList.contains('date-header')
          ? `[${row.textContent?.trim()}]`
          : row.querySelector('.title')?.textContent,
      );
    return { page, later, rows };
  };

  it('draws each date once before its run, times as HH:mm, and works the headers out again on a category', async () => {
    fetch().answer(EVENTS, 200, { success: true, events: AGENDA });
    const view = await render();

    expect(view.rows()).toEqual([
      '[14 ABR 2027]',
      'Acreditación',
      'Taller de riego',
      '[15 ABR 2027]',
      'Visita al embalse',
    ]);
    const [first, second, third] = view.page.querySelectorAll('.event');
    expect(texts(first!.querySelectorAll('.text > span'))).toEqual(['ACOGIDA', 'Acreditación', 'Sala Olmo', '09:30']);
    expect(second!.querySelector('img')).toBeNull();
    expect(second!.querySelector('.time')?.textContent).toBe('16:05');
    expect(third!.querySelector('.time')).toBeNull();

    await view.later(100);
    view.page.querySelector<HTMLElement>('app-category-selector ion-button')?.click();
    await view.later(0);
    // The sheet's buttons are looked up in `document`, not in the page's element. Were the button
    // not found, `?.click()` would do nothing and the five rows would fail the check below.
    [...document.querySelectorAll<HTMLElement>('ion-action-sheet button.action-sheet-button')]
      .find((button) => button.textContent?.trim() === 'Taller')
      ?.click();
    await view.later(100);
    // In the full list this entry has no header of its own, as the one before it has the same
    // date. Filtered, it stands at index 0, where `checkInitialChange` gives its date.
    expect(view.rows()).toEqual(['[14 ABR 2027]', 'Taller de riego']);
  });

  it('shows a venue given as HTML by its markup, leaving out what could run', async () => {
    const place = '<b>Sala</b> Olmo<img src="x" onerror="window.ran = true">';
    fetch().answer(EVENTS, 200, { success: true, events: [entry(4, 'Mesa del agua', '2027-04-14', null, { place })] });
    const view = await render();

    const venue = view.page.querySelector('.event .place')!;
    expect(venue.textContent).toBe('Sala Olmo');
    expect(venue.querySelector('b')?.textContent).toBe('Sala');
    expect(venue.innerHTML).not.toContain('onerror');
  });

  // A venue's markup keeps its classes: one of the row's own must not be taken for the row.
  it.each(['.title', '.picture', '.place b.event'])('opens an entry on a tap on its %s', async (target) => {
    const place = '<b class="event">Sala</b> Olmo';
    fetch().answer(EVENTS, 200, { success: true, events: [entry(4, 'Mesa del agua', '2027-04-14', null, { place })] });
    const view = await render();

    view.page.querySelector<HTMLElement>(`.event ${target}`)!.click();
    await view.later(200);
    // The title tells that the entry tapped is the one opened, whichever element inside the row
    // took the click.
    expect(TestBed.inject(BackendServiceProvider).current_item?.title).toBe('Mesa del agua');
  });

  it.each([
    { name: 'an unreachable backend', answer: (f: FakeFetch) => f.fail(EVENTS), line: 'Sin conexión' },
    {
      name: 'a reply that is no JSON',
      // Status 200 with a body that cannot be parsed: the failure shows only on reading the reply,
      // not in its status.
      answer: (f: FakeFetch) => f.answer(EVENTS, 200, '<html>Bad gateway</html>'),
      line: 'No hay eventos',
    },
  ])('says in Spanish that $name failed, beside "$line"', async ({ answer, line }) => {
    answer(fetch());
    const view = await render();
    await view.later(100);

    // One query over both places a line may appear, so the single expected text also proves that
    // the other is absent.
    const lines = view.page.querySelectorAll('app-empty-state, app-copy-status-line .offline p');
    expect(texts(lines)).toEqual([line]);
    expect(view.rows()).toEqual([]);
    expect(document.querySelector('ion-toast')?.shadowRoot?.querySelector('.toast-message')?.textContent).toBe(
      'Ha ocurrido un error al intentar acceder. Por favor, inténtelo más tarde.',
    );
    expect(document.querySelector('ion-loading')).toBeNull();
  });
});
