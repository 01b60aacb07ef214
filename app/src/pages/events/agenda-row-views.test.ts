import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { Component, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContentItem } from '../../providers/content-records';
import { provideTestApp } from '../../testing/test-providers';
import { AgendaRowViews } from './agenda-row-views';
import { AgendaRow } from './agenda-rows';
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
    return { host, viewport: fixture.componentInstance.viewport() };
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

  it('puts the rows drawn while the list moves in their place in the frame that draws them', async () => {
    const rows: AgendaRow[] = Array.from({ length: 60 }, (_, n) => ({ event: item(n) }));
    const { host, viewport } = await render(
      rows,
      rows.map(() => 120),
    );
    const scroller = viewport.elementRef.nativeElement;
    Object.defineProperty(scroller, 'scrollTop', { value: 3000, configurable: true });
    scroller.dispatchEvent(new Event('scroll'));
    vi.advanceTimersToNextFrame();

    // Rows of 120 px from the top: the first drawn is the one the rows above it push down to there.
    const first = host.querySelector('.event .title')?.textContent;
    const wrapper = host.querySelector<HTMLElement>('.cdk-virtual-scroll-content-wrapper')!;
    expect(first).not.toBe('Sesión 0');
    expect(wrapper.style.transform).toBe(`translateY(${Number(first!.split(' ')[1]) * 120}px)`);
  });

  it('leaves out a picture whose address could run', async () => {
    const { host } = await render([{ event: item(1, { image: 'javascript:alert(1)' }) }], [120]);

    const img = host.querySelector<HTMLImageElement>('.event .picture img');
    expect(host.querySelector('.event .title')?.textContent).toBe('Sesión 1');
    expect(img?.getAttribute('src') ?? '').not.toMatch(/^javascript:/);
  });
});
