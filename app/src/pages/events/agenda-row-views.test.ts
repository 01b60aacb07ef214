import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { Component, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContentItem } from '../../providers/content-records';
import { provideTestApp } from '../../testing/test-providers';
import { AgendaRowViews } from './agenda-row-views';
import { AgendaRow, agendaRows } from './agenda-rows';
import { RowHeights } from './row-heights';

@Component({
  template: `<cdk-virtual-scroll-viewport [appRowHeights]="heights()">
    <div [appAgendaRows]="rows()"></div>
  </cdk-virtual-scroll-viewport>`,
  imports: [CdkVirtualScrollViewport, RowHeights, AgendaRowViews],
})
class AgendaHost {
  readonly rows = signal<readonly AgendaRow[]>([]);
  readonly heights = signal<readonly number[]>([]);
  readonly viewport = viewChild.required(CdkVirtualScrollViewport);
  readonly rowHeights = viewChild.required(RowHeights);
}

const item = (n: number, extra: Partial<ContentItem> = {}): ContentItem => ({
  id: String(n),
  title: `Sesión ${n}`,
  ...extra,
});

describe('AgendaRowViews', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: [provideTestApp()] });
  });
  afterEach(() => vi.useRealTimers());

  /** The host showing `rows` of the given heights in a list 600 px high. */
  const render = async (rows: readonly AgendaRow[], heights: readonly number[]) => {
    const fixture = TestBed.createComponent(AgendaHost);
    const host = fixture.nativeElement as HTMLElement;
    // jsdom lays nothing out: the list is given the height it has on a phone before it measures itself.
    Object.defineProperty(host.querySelector('cdk-virtual-scroll-viewport'), 'clientHeight', { value: 600 });
    fixture.componentInstance.rows.set(rows);
    fixture.componentInstance.heights.set(heights);
    for (let i = 0; i < 2; i++) {
      fixture.detectChanges();
      await vi.advanceTimersByTimeAsync(20);
    }
    const { viewport, rowHeights } = fixture.componentInstance;
    return { fixture, host, viewport: viewport(), strategy: rowHeights().strategy };
  };

  /** A row as it shows its entry, wherever it is placed. */
  const shown = (row: Element) => {
    const copy = row.cloneNode(true) as Element;
    copy.removeAttribute('style');
    return copy.outerHTML;
  };

  it("sizes a range from the rows' heights, drawn or not", async () => {
    // A header of 40 px and 50 entries of 120 px: 6040 px, of which a screen and a margin are drawn.
    const rows: AgendaRow[] = [{ header: '2027-04-14' }, ...Array.from({ length: 50 }, (_, n) => ({ event: item(n) }))];
    const { host, viewport } = await render(
      rows,
      rows.map((row) => (row.event ? 120 : 40)),
    );
    expect(host.querySelectorAll('.event').length).toBeLessThan(20);

    expect(
      [
        { start: 0, end: 51 },
        { start: 0, end: 3 },
        { start: 40, end: 45 },
        { start: 49, end: 60 },
        { start: 5, end: 5 },
      ].map((range) => viewport.measureRangeSize(range)),
    ).toEqual([40 + 50 * 120, 40 + 2 * 120, 5 * 120, 2 * 120, 0]);
  });

  it('shows in a row taken over from an entry that left or a list before what a row made for it shows', async () => {
    // Entries that differ in every line, so that a row keeping anything of the entry it showed before shows it.
    const items = Array.from({ length: 60 }, (_, n) =>
      item(n, {
        title: n % 6 === 5 ? null : `Sesión ${n}`,
        category: n % 2 ? `Taller ${n}` : null,
        image: n % 3 ? `https://example.org/agenda-${n % 4}.svg` : null,
        color: ['blue1', 'red3', null, 'no-such-colour'][n % 4],
        place: [`Sala ${n}`, `<b>Sala</b> ${n}`, null][n % 3],
        time: n % 7 ? `2027-04-14T${String(8 + (n % 10)).padStart(2, '0')}:30:00` : null,
        date: `2027-04-${14 + Math.floor(n / 10)}`,
      }),
    );
    const rows = agendaRows(items);
    const heights = rows.map((row) => (row.event ? 120 : 40));
    const { host, viewport, strategy } = await render(rows, heights);
    const drawnAtTop = new Set(host.querySelectorAll('.event'));
    const scroller = viewport.elementRef.nativeElement;
    for (const top of [1500, 4000]) {
      Object.defineProperty(scroller, 'scrollTop', { value: top, configurable: true });
      scroller.dispatchEvent(new Event('scroll'));
      await vi.advanceTimersByTimeAsync(20);
    }
    const { start } = strategy.renderedRange;
    const drawn = [...host.querySelectorAll('.date-header, .event')];
    expect(drawn.some((row) => drawnAtTop.has(row))).toBe(true);

    // The same rows drawn at the top of a list of their own, where every row is made for its entry.
    const fresh = TestBed.createComponent(AgendaHost);
    Object.defineProperty(fresh.nativeElement.querySelector('cdk-virtual-scroll-viewport'), 'clientHeight', {
      value: 600,
    });
    fresh.componentInstance.rows.set(rows.slice(start));
    fresh.componentInstance.heights.set(heights.slice(start));
    for (let i = 0; i < 2; i++) {
      fresh.detectChanges();
      await vi.advanceTimersByTimeAsync(20);
    }
    const made = [...(fresh.nativeElement as HTMLElement).querySelectorAll('.date-header, .event')];
    expect(made.length).toBeGreaterThan(4);
    expect(drawn.slice(0, made.length).map(shown)).toEqual(made.map(shown));
    expect(drawn[0]?.textContent).toContain(rows[start]!.event?.title ?? '');

    // Those rows given to a list that showed the first ones: every entry in an element of the list before.
    const before = await render(rows, heights);
    const shownBefore = [...before.host.querySelectorAll('.event')];
    before.fixture.componentInstance.rows.set(rows.slice(start));
    before.fixture.componentInstance.heights.set(heights.slice(start));
    before.fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(20);
    const relisted = [...before.host.querySelectorAll('.date-header, .event')];
    expect(relisted.filter((row) => row.matches('.event') && !shownBefore.includes(row))).toEqual([]);
    expect(relisted.map(shown)).toEqual(made.map(shown));
  });

  it('puts the rows drawn while the list moves each at its own top in the frame that draws them', async () => {
    const rows: AgendaRow[] = [{ header: '2027-04-14' }, ...Array.from({ length: 60 }, (_, n) => ({ event: item(n) }))];
    const { host, viewport } = await render(
      rows,
      rows.map((row) => (row.event ? 120 : 40)),
    );
    const scroller = viewport.elementRef.nativeElement;
    Object.defineProperty(scroller, 'scrollTop', { value: 3000, configurable: true });
    scroller.dispatchEvent(new Event('scroll'));
    vi.advanceTimersToNextFrame();

    // The header of 40 px, then entries of 120 px: "Sesión n" starts at 40 + n * 120 px, within a list that holds all.
    const titles = [...host.querySelectorAll('.event')].map((row) => row.querySelector('.title')?.textContent);
    expect(titles).not.toContain('Sesión 0');
    const tops = [...host.querySelectorAll<HTMLElement>('.event')].map((row) => row.style.transform);
    expect(tops).toEqual(titles.map((title) => `translateY(${40 + Number(title!.split(' ')[1]) * 120}px)`));
    expect(host.querySelector<HTMLElement>('.event')!.parentElement!.style.height).toBe(`${40 + 60 * 120}px`);
  });

  it('leaves out a picture whose address could run', async () => {
    const { host } = await render([{ event: item(1, { image: 'javascript:alert(1)' }) }], [120]);

    const img = host.querySelector<HTMLImageElement>('.event .picture img');
    expect(host.querySelector('.event .title')?.textContent).toBe('Sesión 1');
    expect(img?.getAttribute('src') ?? '').not.toMatch(/^javascript:/);
  });
});
