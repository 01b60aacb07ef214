/*
 * Checks the polls list against a scripted assignments reply: which rows are drawn, when the list
 * is fetched, and how a tap leads to the poll page. render optionally starts the polls service,
 * creates the page and then reports it as entered, which is what triggers the first load. Rows are
 * compared as plain text lines, so missing dates show up as missing parts. Navigation is replaced
 * by a spy where a poll is opened.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PUSH_URL } from '../../providers/settings';
import { CommonProvider } from '../../providers/common-provider';
import { FETCH } from '../../providers/json-http';
import { PollsProvider } from '../../providers/polls-provider';
import { eventually } from '../../testing/eventually';
import { FakeFetch, provideTestApp } from '../../testing/test-providers';
import { PollsPage } from './polls-page';

const PUSH = 'https://push.test/api/v1/';
const LIST = `${PUSH}poll/assignments/tok.json`;
/**
 * The first poll has an end and the second has none. The times carry no offset, and the rows are
 * expected to show the same hours: 09:30 stays 09:30.
 */
const REPLY = [
  {
    id: 7,
    created_at: '2027-03-04T09:30:00',
    poll: { id: 1, name: 'Valoración', question: '¿Qué tal?', poll_options: [], expires_at: '2027-03-06T18:00:00' },
  },
  { id: 8, created_at: '2027-03-05T10:00:00', poll: { id: 2, name: 'Sin final', question: '¿Y?', poll_options: [] } },
];

describe('PollsPage', () => {
  let fetch: FakeFetch;

  // With started false, init is skipped and the service never reports itself as started, so
  // entering the page must not load anything.
  async function render(started: boolean, reply: unknown[] = REPLY) {
    fetch = new FakeFetch().answer(LIST, 200, reply);
    TestBed.configureTestingModule({
      providers: [provideTestApp(), { provide: FETCH, useValue: fetch.fetch }, { provide: PUSH_URL, useValue: PUSH }],
    });
    const polls = TestBed.inject(PollsProvider);
    if (started) polls.init('tok', 'device-1', 'android', false);
    const fixture = TestBed.createComponent(PollsPage);
    await fixture.whenStable();
    // The fixture is created outside Ionic's navigation, which would otherwise call this hook;
    // without the call no first load would happen.
    fixture.componentInstance.ionViewDidEnter();
    const page = fixture.nativeElement as HTMLElement;
    // One string per row: its heading and paragraphs with whitespace collapsed, joined by ' | '. A
    // line that is not drawn leaves no separator, so a row without dates is just its name.
    const entries = async () => {
      await fixture.whenStable();
      return [...page.querySelectorAll('ion-item-sliding ion-label')].map((label) =>
        [...label.querySelectorAll('h2, p')].map((line) => line.textContent!.replace(/\s+/g, ' ').trim()).join(' | '),
      );
    };
    return { page, entries, polls };
  }
  afterEach(() => {
    for (const overlay of document.querySelectorAll('ion-loading')) overlay.remove();
  });

  it('before the polls service started, shows the empty state and asks for nothing', async () => {
    const { page, entries } = await render(false);
    expect(await entries()).toEqual([]);
    expect(page.querySelector('.start h2')?.textContent).toBe('AYÚDANOS A MEJORAR');
    expect(page.textContent).toContain('No hay encuestas activas en este momento');
    // Checks all requests, not just those to the list, so nothing at all may have been sent.
    expect(fetch.requests).toEqual([]);
    expect(document.querySelector('ion-loading')).toBeNull();
  });

  it('started, lists the assignments with their dates, the end only for a poll that has one', async () => {
    const { page, entries } = await render(true);
    await eventually(async () =>
      expect(await entries()).toEqual([
        'Valoración | jueves, 4 de marzo de 2027 09:30 | Termina el sábado, 6 de marzo de 2027 18:00',
        'Sin final | viernes, 5 de marzo de 2027 10:00',
      ]),
    );
    expect(page.querySelector('.start')).toBeNull();
  });

  // Four items go in and two rows come out: the one with unreadable dates keeps its name without
  // date lines, the one without a poll and the bare string are dropped, and the last is drawn in
  // full.
  it('draws every later entry past a date it cannot read, and leaves out one without its poll', async () => {
    const { entries } = await render(true, [
      { id: 1, created_at: 'ayer', poll: { id: 1, name: 'Fecha ilegible', question: '?', expires_at: '31/12' } },
      { id: 2, created_at: '2027-03-04T09:30:00' },
      'no es una asignación',
      { id: 3, created_at: '2027-03-05T10:00:00', poll: { id: 3, name: 'Después', question: '?' } },
    ]);
    await eventually(async () =>
      expect(await entries()).toEqual(['Fecha ilegible', 'Después | viernes, 5 de marzo de 2027 10:00']),
    );
  });

  it('loads again when an answer is accepted, and opens a poll once it is current', async () => {
    const { page, entries, polls } = await render(true);
    // The first load must be through, so that the second call counted below comes from the
    // accepted answer.
    await eventually(async () => expect(await entries()).toHaveLength(2));
    // Stands in for an answer sent from the poll page; the list page reacts to true values only.
    polls.pollSent$.next(true);
    await eventually(() => expect(fetch.callsTo(LIST)).toHaveLength(2));

    const openPage = vi.spyOn(TestBed.inject(CommonProvider), 'openPage').mockResolvedValue();
    page.querySelector<HTMLElement>('ion-item-sliding ion-item')?.click();
    await eventually(() => expect(openPage).toHaveBeenCalledWith('poll'));
    // 7 is the assignment's id; the poll inside it has id 1.
    expect(polls.current_poll()?.id).toBe(7);
  });

  it('opens one poll page for a double tap on an entry', async () => {
    const { page, entries } = await render(true);
    await eventually(async () => expect(await entries()).toHaveLength(2));
    const openPage = vi.spyOn(TestBed.inject(CommonProvider), 'openPage').mockResolvedValue();
    // Looked up once and clicked twice in the same turn, so the second tap falls within the first
    // one's opening.
    const entry = page.querySelector<HTMLElement>('ion-item-sliding ion-item')!;
    entry.click();
    entry.click();
    await eventually(() => expect(openPage).toHaveBeenCalledWith('poll'));
    // Waits until the loading overlay has closed, so a second opening has had time to show before
    // the calls are counted.
    await eventually(() => expect(document.querySelector('ion-loading')).toBeNull());
    expect(openPage).toHaveBeenCalledTimes(1);
  });
});
