/*
 * Renders FormalitiesPage against a FakeFetch and checks both outcomes of its sample-data request.
 * The rows are compared with sampleFormalities(), not with the response body, so the empty results
 * list acts as a go-ahead and not as content. Each test scripts the answer or the failure for
 * SAMPLE before it renders the page, then polls with eventually because the list fills after the
 * request settles.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONTENT_URL, SAMPLE_DATA_URL } from '../../providers/settings';
import { CommonProvider } from '../../providers/common-provider';
import { FETCH } from '../../providers/json-http';
import { sampleFormalities } from '../../providers/sample-formalities';
import { FakeFetch, provideTestApp } from '../../testing/test-providers';
import { FormalitiesPage } from './formalities-page';
import { eventually } from '../../testing/eventually';

const SAMPLE = 'https://sample.test/';
const texts = (elements: Iterable<Element>) => [...elements].map((e) => e.textContent?.trim());

describe('FormalitiesPage', () => {
  let fetch: FakeFetch;

  beforeEach(() => {
    fetch = new FakeFetch();
    TestBed.configureTestingModule({
      providers: [
        provideTestApp(),
        { provide: FETCH, useValue: fetch.fetch },
        { provide: CONTENT_URL, useValue: 'https://content.test/' },
        { provide: SAMPLE_DATA_URL, useValue: SAMPLE },
      ],
    });
  });

  afterEach(() => {
    // Ionic overlays hang on the document and outlive the fixture, so one left behind would spoil
    // the check for no toast in a later test.
    for (const overlay of document.querySelectorAll('ion-toast, ion-loading')) overlay.remove();
  });

  const render = async () => {
    const fixture = TestBed.createComponent(FormalitiesPage);
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  };

  it('lists the ten built-in formalities once the sample data answers, and opens one without a type', async () => {
    fetch.answer(SAMPLE, 200, { results: [] });
    const openPage = vi.spyOn(TestBed.inject(CommonProvider), 'openPage').mockResolvedValue();
    const page = await render();

    expect(texts(page.querySelectorAll('ion-title'))).toEqual(['Trámites online']);
    // The titles must match in order as well as in content, since both sides are plain arrays.
    await eventually(() =>
      expect(texts(page.querySelectorAll('ion-item .title'))).toEqual(sampleFormalities().map((f) => f.title)),
    );
    expect(page.querySelectorAll('ion-item img, ion-item .date')).toHaveLength(0);

    page.querySelector<HTMLElement>('ion-item')?.click();
    await eventually(() => expect(openPage).toHaveBeenCalledWith('NewsPage', { title: 'Trámite' }));
    // Opening a row also reports the item as read, once, under the CONTENT_URL given above.
    expect(fetch.callsTo('https://content.test/api/register_item_read')).toHaveLength(1);
  });

  it('stays empty, without a toast, when the sample data does not answer', async () => {
    fetch.fail(SAMPLE);
    const page = await render();
    // Waiting for the request proves that the page did ask, so the empty state is not just that of
    // a page that made no call.
    await eventually(() => expect(fetch.callsTo(SAMPLE)).toHaveLength(1));
    expect(texts(page.querySelectorAll('app-empty-state'))).toEqual(['No hay trámites']);
    expect(document.querySelector('ion-toast')).toBeNull();
  });
});
