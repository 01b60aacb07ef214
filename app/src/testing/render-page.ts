import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, vi } from 'vitest';
import { CONTENT_URL } from '../providers/settings';
import { FETCH } from '../providers/json-http';
import { FakeFetch, provideTestApp } from './test-providers';
import { useRealClock } from './real-clock';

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

/**
 * For each test of the calling block: faked timers, the app's test providers with a fake fetch for the content
 * backend at `base`, and afterwards no overlay a page left behind. Returns the current test's fake.
 */
export function useFakeContentBackend(base: string): () => FakeFetch {
  let fetch = new FakeFetch();
  beforeEach(() => {
    vi.useFakeTimers();
    fetch = new FakeFetch();
    TestBed.configureTestingModule({
      providers: [
        provideTestApp(),
        { provide: FETCH, useValue: (input: RequestInfo | URL, init?: RequestInit) => fetch.fetch(input, init) },
        { provide: CONTENT_URL, useValue: base },
      ],
    });
  });
  afterEach(() => {
    useRealClock();
    for (const overlay of document.querySelectorAll('ion-toast, ion-loading, ion-action-sheet')) overlay.remove();
  });
  return () => fetch;
}
