import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';

/** Text of each element, blanks folded. */
export const texts = (elements: Iterable<Element>) =>
  [...elements].map((e) => e.textContent?.replace(/\s+/g, ' ').trim());

/**
 * Creates `page` with `params` under faked timers (`vi.useFakeTimers()` first). `later(ms)` moves the clock and
 * renders: with the clock faked, time moves only there, since whenStable would wait on the scheduler's own timers.
 */
export async function renderPage(page: Type<unknown>, params: object) {
  const fixture = TestBed.createComponent(page);
  fixture.componentRef.setInput('params', params);
  const later = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
  };
  await later(0);
  return { page: fixture.nativeElement as HTMLElement, later };
}
