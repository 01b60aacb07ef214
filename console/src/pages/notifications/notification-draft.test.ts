/*
 * Checks how a draft becomes the notification to send: either a notification with trimmed,
 * sanitised fields, or a problem in Spanish that names what is wrong. Angular's real sanitiser is
 * passed in, so the cases depend on what it actually strips.
 */
import { SecurityContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { describe, expect, it } from 'vitest';
import { EMPTY_DRAFT, toNotificationToSend, type NotificationDraft } from './notification-draft';

// The app's own sanitiser: what it would strip on the phone must not be sent.
const sanitize = (html: string) => TestBed.inject(DomSanitizer).sanitize(SecurityContext.HTML, html) ?? '';

describe('toNotificationToSend', () => {
  // A draft that can be sent as it stands, so each case states only the fields it is about.
  const draft = (fields: Partial<NotificationDraft>): NotificationDraft => ({
    ...EMPTY_DRAFT,
    header: 'Cambio de sala',
    text: '<p>La inaugural pasa a la <strong>Sala 2</strong>.</p>',
    ...fields,
  });

  // The exact comparison also proves that no url, image or categories come along when they were
  // left empty.
  it('sends the formatting the toolbar makes as it is, and leaves out what was not filled in', () => {
    const text = '<p><em>Hoy</em>: <a href="https://e.org/p">programa</a></p><ul><li>agua</li></ul>';
    expect(toNotificationToSend(draft({ header: '  Aviso ', text }), sanitize)).toEqual({
      notification: { header: 'Aviso', html_text: text, kind: 'notification' },
    });
  });

  it('strips what the app would strip before sending', () => {
    const text = '<p onclick="steal()">Hola<script>steal()</script> <a href="javascript:steal()">aquí</a></p>';
    const result = toNotificationToSend(draft({ text }), sanitize);
    // Makes sure there is a notification at all before the cast below relies on it.
    expect(result).toMatchObject({ notification: { html_text: expect.stringContaining('Hola') } });
    const html = (result as { notification: { html_text: string } }).notification.html_text;
    // Only a link that begins with the script scheme is ruled out, since Angular defuses such an
    // address by putting "unsafe:" in front of it.
    expect(html).not.toMatch(/<script|onclick|href="javascript:/);
  });

  it('names the categories, the kind, the link and the image when chosen', () => {
    const chosen = draft({ kind: 'poll', categories: [4, 2], url: ' https://e.org ', image: 'https://e.org/a.png' });
    expect(toNotificationToSend(chosen, sanitize)).toMatchObject({
      notification: { kind: 'poll', categories: [4, 2], url: 'https://e.org', image: 'https://e.org/a.png' },
    });
  });

  // The script-only text is not empty as typed, so it is refused only if the check comes after
  // sanitising. The header of 201 characters is one over the 200 that the message names.
  it.each([
    { name: 'no header', fields: { header: '  ' }, problem: 'Falta el título.' },
    { name: 'a text the sanitiser empties', fields: { text: '<script>x()</script>' }, problem: 'Falta el texto.' },
    { name: 'a script address as link', fields: { url: 'javascript:x()' }, problem: /enlace/ },
    { name: 'an image that is no address', fields: { image: 'foto.png' }, problem: /imagen/ },
    { name: 'a header too long', fields: { header: 'x'.repeat(201) }, problem: /200/ },
  ])('refuses $name', ({ fields, problem }) => {
    const result = toNotificationToSend(draft(fields), sanitize);
    expect(result).toEqual({ problem: expect.stringMatching(problem) });
  });
});
