/*
 * Fixes the limits of the contact form and the exact text of the message it produces. The form
 * cases each change one field of a valid form, so a wrong verdict points to that field.
 */
import { describe, expect, it } from 'vitest';
import { ContactForm, SENDER_MAX, canSend, composeContactMessage } from './contact-message';

describe('canSend', () => {
  // "Hola!" has exactly five characters, the shortest message accepted; dropping the exclamation
  // mark gives the rejected case of four.
  const filled: ContactForm = { sender: 'ana@example.org', title: 'Asunto', content: 'Hola!' };
  it.each([
    { name: 'five characters of message', form: filled, want: true },
    { name: 'four characters of message', form: { ...filled, content: 'Hola' }, want: false },
    { name: 'an empty sender', form: { ...filled, sender: '' }, want: false },
    { name: 'a sender that is no address', form: { ...filled, sender: "yo, 'Ana'\n" }, want: true },
    { name: 'the longest sender', form: { ...filled, sender: 'a'.repeat(SENDER_MAX) }, want: true },
    { name: 'a sender one too long', form: { ...filled, sender: 'a'.repeat(SENDER_MAX + 1) }, want: false },
    { name: 'an empty subject', form: { ...filled, title: '' }, want: false },
    { name: 'a 50-character subject', form: { ...filled, title: 's'.repeat(50) }, want: true },
    { name: 'a 51-character subject', form: { ...filled, title: 's'.repeat(51) }, want: false },
    { name: 'a 4000-character message', form: { ...filled, content: 'm'.repeat(4000) }, want: true },
    { name: 'a 4001-character message', form: { ...filled, content: 'm'.repeat(4001) }, want: false },
  ])('$name: $want', ({ form, want }) => {
    expect(canSend(form)).toBe(want);
  });
});

describe('composeContactMessage', () => {
  it('puts the sender unchanged between the quotes, then a line break and the content', () => {
    const form = { sender: "o'Neill\nana", title: 'x', content: 'Línea 1\nLínea 2' };
    // The subject 'x' does not appear in the result, and a space remains between the colon and the
    // line break.
    expect(composeContactMessage(form)).toBe("El usuario 'o'Neill\nana' manda un mensaje: \nLínea 1\nLínea 2");
  });
});
