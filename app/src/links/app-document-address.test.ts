/*
 * Checks which links count as pages of the app itself, by varying one part of the address at a
 * time against a fixed app address.
 */
import { describe, expect, it } from 'vitest';
import { isAppDocumentAddress } from './app-document-address';

describe('isAppDocumentAddress', () => {
  it.each([
    { name: 'a page of the app', address: 'http://127.0.0.1:8100/#/news/article/7', want: true },
    { name: 'a page of the app, written relative', address: '#/news/article/7', want: true },
    { name: 'another site', address: 'https://congreso.example/#/news/article/7', want: false },
    { name: 'another port of the same host', address: 'http://127.0.0.1:8101/#/news/article/7', want: false },
    { name: 'a file beside the app', address: 'http://127.0.0.1:8100/content/plano.pdf#page=2', want: false },
    { name: 'the app with a query', address: 'http://127.0.0.1:8100/?x=1#/home', want: false },
    { name: 'the app itself, no page named', address: 'http://127.0.0.1:8100/', want: false },
    { name: 'an address that does not parse', address: 'http://[::1', want: false },
  ])('$name: $want', ({ address, want }) => {
    // The base is passed in, since the default is the test document's own address. The PDF has a
    // fragment and the right host, and fails on its path alone.
    expect(isAppDocumentAddress(address, 'http://127.0.0.1:8100/')).toBe(want);
  });

  // Both addresses have the origin "null", so comparing origins would accept `otra` as well; the
  // host tells them apart.
  it.each([
    { address: 'capacitor://localhost/#/news/article/7', want: true },
    { address: 'capacitor://otra/#/news/article/7', want: false },
  ])('on a phone build’s own scheme, $address: $want', ({ address, want }) => {
    expect(isAppDocumentAddress(address, 'capacitor://localhost/')).toBe(want);
  });
});
