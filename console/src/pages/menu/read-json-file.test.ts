/*
 * Checks that any valid JSON comes back as content, whatever its shape, and that text that does
 * not parse gives a message instead of a rejected promise.
 */
import { describe, expect, it } from 'vitest';
import { readJsonFile } from './read-json-file';

describe('readJsonFile', () => {
  it.each([
    { name: 'a list', text: '[{"name":"Contacto"}]', want: { content: [{ name: 'Contacto' }] } },
    { name: 'an object of the wrong shape, for the server to refuse', text: '{"a":1}', want: { content: { a: 1 } } },
    { name: 'text that is not JSON', text: '[{"name":', want: { failure: 'El archivo no es JSON válido.' } },
    { name: 'an empty file', text: '', want: { failure: 'El archivo no es JSON válido.' } },
  ])('reads $name', async ({ text, want }) => {
    expect(await readJsonFile(new Blob([text], { type: 'application/json' }))).toEqual(want);
  });
});
