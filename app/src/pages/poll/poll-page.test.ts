/*
 * Takes the poll page from choosing an option to the end screen or the refusal dialog, with the
 * answer request scripted. render makes a poll current in the polls service before creating the
 * page, because the page reads it once at the start. The helpers it returns act on the page
 * element, while alertButton and alertText search the whole document, where the dialogs are. The
 * tests wait on what is visible, since dialogs open and close asynchronously.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { PUSH_URL } from '../../providers/settings';
import { FETCH } from '../../providers/json-http';
import { PollsProvider } from '../../providers/polls-provider';
import { eventually } from '../../testing/eventually';
import { FakeFetch, provideTestApp } from '../../testing/test-providers';
import { PollPage } from './poll-page';

const PUSH = 'https://push.test/api/v1/';
const ANSWER = `${PUSH}poll/answer/tok.json`;

describe('PollPage', () => {
  let fetch: FakeFetch;

  // The status decides the outcome of the answer: below 300 it is accepted, otherwise refused with
  // an error body. The name can be emptied to test a poll without one.
  async function render(status: number, name = 'Valoración') {
    fetch = new FakeFetch().answer(ANSWER, status, status < 300 ? { ok: true } : { error: 'refused' });
    TestBed.configureTestingModule({
      providers: [provideTestApp(), { provide: FETCH, useValue: fetch.fetch }, { provide: PUSH_URL, useValue: PUSH }],
    });
    const polls = TestBed.inject(PollsProvider);
    polls.init('tok', 'device-1', 'android', false);
    // Given out of order (3, 1, 2) so that the listing test can tell sorting by id from keeping
    // the service's order.
    const options = [3, 1, 2].map((id) => ({ id, label: `Opción ${id}` }));
    await polls.openPoll({ id: 41, created_at: '', poll: { id: 5, name, question: '¿Cuál?', poll_options: options } });
    const fixture = TestBed.createComponent(PollPage);
    await fixture.whenStable();
    const page = fixture.nativeElement as HTMLElement;
    const send = () => page.querySelector<HTMLIonButtonElement>('ion-button.send')!;
    // Sends the group's ionChange event directly, with the id as text in its detail, instead of
    // clicking a radio.
    const choose = async (id: string) => {
      page.querySelector('ion-radio-group')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: id } }));
      await fixture.whenStable();
    };
    return { page, send, choose, fixture };
  }
  const alertButton = (text: string) =>
    eventually(() => {
      const button = [...document.querySelectorAll<HTMLElement>('ion-alert button')].find(
        (b) => b.textContent?.trim() === text,
      );
      expect(button).toBeDefined();
      return button!;
    });
  // Gives an empty string when no alert is there, so a comparison inside eventually fails and is
  // tried again rather than throwing on null.
  const alertText = (selector: string) => document.querySelector('ion-alert ' + selector)?.textContent ?? '';
  afterEach(() => {
    for (const overlay of document.querySelectorAll('ion-alert, ion-loading')) overlay.remove();
  });

  it('lists the options by id and keeps "Enviar" disabled until one is chosen', async () => {
    const { page, send, choose } = await render(200);
    expect([...page.querySelectorAll('ion-radio')].map((r) => r.textContent?.trim())).toEqual([
      'Opción 1',
      'Opción 2',
      'Opción 3',
    ]);
    expect(send().disabled).toBe(true);
    await choose('2');
    expect(send().disabled).toBe(false);
  });

  it('"Cancelar" sends nothing; "Confirmar" sends the option as text and shows the end screen', async () => {
    const { page, send, choose, fixture } = await render(200);
    await choose('2');
    send().click();
    await eventually(() => expect(alertText('.alert-title')).toBe('Encuesta: Valoración'));
    (await alertButton('Cancelar')).click();
    // The first dialog has to be gone before the second tap: until it is dismissed the page is
    // still busy answering and would ignore the tap.
    await eventually(() => expect(document.querySelector('ion-alert')).toBeNull());
    expect(fetch.requests).toEqual([]);

    send().click();
    (await alertButton('Confirmar')).click();
    await eventually(async () => {
      await fixture.whenStable();
      expect(page.querySelector('.end h2')?.textContent).toBe('¡RESPUESTA ENVIADA!');
    });
    // The assignment's id (41) is sent, not the poll's (5), and the option id goes as the string
    // '2' although the poll holds it as a number.
    expect(JSON.parse(String(fetch.requests[0]!.init?.body))).toEqual({ assignment_id: 41, option_id: '2' });
  });

  it('a double tap on "Enviar" asks once and answers once', async () => {
    const { page, send, choose, fixture } = await render(200);
    await choose('3');
    send().click();
    // Comes in the same turn as the first tap, before any dialog exists that could cover the
    // button.
    send().click();
    (await alertButton('Confirmar')).click();
    await eventually(async () => {
      await fixture.whenStable();
      expect(page.querySelector('.end h2')?.textContent).toBe('¡RESPUESTA ENVIADA!');
    });
    // Once the loading overlay is gone the sending is over, so a second dialog or a second request
    // would show in the counts below.
    await eventually(() => expect(document.querySelector('ion-loading')).toBeNull());
    expect(document.querySelectorAll('ion-alert')).toHaveLength(0);
    expect(fetch.requests).toHaveLength(1);
  });

  it('a refused answer stays on the question with the status’s message', async () => {
    const { page, send, choose } = await render(403, '');
    expect(page.querySelector('.name')).toBeNull();
    await choose('1');
    send().click();
    // With an empty name the title ends after the colon and its space.
    await eventually(() => expect(alertText('.alert-title')).toBe('Encuesta: '));
    (await alertButton('Confirmar')).click();
    // alertText reads the first alert in the document, so this passes once the confirmation has
    // been removed and the error dialog is there.
    await eventually(() => expect(alertText('.alert-title')).toBe('Error al contestar la encuesta'));
    expect(alertText('.alert-message')).toMatch(/^La encuesta está caducada/);
    expect(page.querySelector('.end')).toBeNull();
    // Disabled while it was answering, enabled again once the refusal came.
    await eventually(() => expect(send().disabled).toBe(false));
  });
});
