/*
 * Drives the contact page through its rendered form against a fake mailbox, and checks the
 * request, the toast and the state of the fields and button afterwards. render builds the page for
 * one chosen answer and returns the helpers to type and tap, so every test starts there. Toasts
 * and loading overlays are looked up in the whole document, not in the page, and removed after
 * each test.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PUSH_URL, REGISTRATION_CODE } from '../../providers/settings';
import { FETCH } from '../../providers/json-http';
import { eventually } from '../../testing/eventually';
import { FakeFetch, provideTestApp } from '../../testing/test-providers';
import { SupportPage } from './support-page';
import { useRealClock } from '../../testing/real-clock';

const PUSH = 'https://push.test/api/v1/';
const MAILBOX = `${PUSH}mail/box_send/Contacto/c0de.json`;

describe('SupportPage', () => {
  let fetch: FakeFetch;

  /** The mailbox answers with `status`, or never with null. */
  async function render(status: number | null) {
    // Must be set before the module is configured, since the provider below reads fetch.fetch at
    // that moment.
    fetch =
      status === null
        ? new FakeFetch().hold(MAILBOX)
        : new FakeFetch().answer(MAILBOX, status, status < 300 ? { id: 1 } : { error: 'no' });
    TestBed.configureTestingModule({
      providers: [
        provideTestApp(),
        { provide: FETCH, useValue: fetch.fetch },
        { provide: PUSH_URL, useValue: PUSH },
        { provide: REGISTRATION_CODE, useValue: 'c0de' },
      ],
    });
    const fixture = TestBed.createComponent(SupportPage);
    await fixture.whenStable();
    const page = fixture.nativeElement as HTMLElement;
    const fields = () => [...page.querySelectorAll<HTMLIonInputElement>('ion-input, ion-textarea')];
    // Values go to the fields by document order: sender, title, content.
    const type = async (values: string[]) => {
      fields().forEach((field, i) =>
        field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: values[i] } })),
      );
      await fixture.whenStable();
    };
    const send = () => page.querySelector<HTMLIonButtonElement>('ion-button.send')!;
    return { fields, type, send };
  }

  const toast = () => eventually(() => document.querySelector('ion-toast')!.message);
  afterEach(() => {
    // An overlay left behind would be found by the next test's document.querySelector and pass for
    // its own.
    for (const overlay of document.querySelectorAll('ion-toast, ion-loading')) overlay.remove();
  });

  it('sends the composed message and, once the mailbox took it, empties the form', async () => {
    const { type, send, fields } = await render(201);
    await type(['ana@example.org', 'Gracias', 'Hola!']);
    expect(send().disabled).toBe(false);
    send().click();
    expect(await toast()).toBe('Gracias por sus comentarios');
    const [request] = fetch.requests;
    expect(JSON.parse(String(request!.init?.body))).toEqual({
      title: 'Gracias',
      message: "El usuario 'ana@example.org' manda un mensaje: \nHola!",
    });
    // The form signal is reset before the toast is presented, but the fields follow at the next
    // render, hence the polling.
    await eventually(() => expect(fields().map((f) => f.value)).toEqual(['', '', '']));
    expect(send().disabled).toBe(true);
  });

  it('sends once for a double tap on "ENVIAR"', async () => {
    const { type, send, fields } = await render(201);
    await type(['ana@example.org', 'Gracias', 'Hola!']);
    // Both taps come in the same synchronous run, so the second meets a send that is still under
    // way.
    send().click();
    send().click();
    expect(await toast()).toBe('Gracias por sus comentarios');
    await eventually(() => expect(fields().map((f) => f.value)).toEqual(['', '', '']));
    await eventually(() => expect(document.querySelector('ion-loading')).toBeNull());
    expect(fetch.requests).toHaveLength(1);
  });

  it('keeps the fields when the mailbox refuses the message', async () => {
    const { type, send, fields } = await render(400);
    await type(['ana', 'Asunto', 'Un mensaje']);
    send().click();
    expect(await toast()).toBe('No se ha podido enviar el mensaje, inténtelo de nuevo más tarde');
    expect(fields().map((f) => f.value)).toEqual(['ana', 'Asunto', 'Un mensaje']);
    // Disabled while it was sending, enabled again once the answer came.
    await eventually(() => expect(send().disabled).toBe(false));
  });

  it('says a message without an answer within 20 s may have arrived, and keeps the fields', async () => {
    const { type, send, fields } = await render(null);
    await type(['ana', 'Asunto', 'Un mensaje']);
    // Faked only now, so that rendering and typing run on the real clock and just the wait for the
    // answer is skipped.
    vi.useFakeTimers();
    try {
      send().click();
      // The request goes once the overlay is up.
      while (!fetch.requests.length) await vi.advanceTimersByTimeAsync(10);
      // Counted from the request, not from the tap: the loop above ends as soon as the request has
      // been made.
      await vi.advanceTimersByTimeAsync(20_000);
    } finally {
      // Restored even if a step above throws, so that later tests do not inherit the fake clock.
      useRealClock();
    }
    expect(await toast()).toBe(
      'No hemos recibido la confirmación del envío, aunque el mensaje puede haber llegado. Si no recibe respuesta, ' +
        'inténtelo de nuevo más tarde',
    );
    expect(fields().map((f) => f.value)).toEqual(['ana', 'Asunto', 'Un mensaje']);
  });

  it('keeps "ENVIAR" disabled for a message of 4 characters', async () => {
    const { type, send } = await render(201);
    // 'Hola' has 4 UTF-16 units, one under CONTENT_MIN (5); sender and title keep their rules, so
    // only the content can disable the button.
    await type(['ana', 'Asunto', 'Hola']);
    expect(send().disabled).toBe(true);
  });
});
