/*
 * Compares the share and e-mail addresses, character by character, with the full text expected.
 * One sample content, with and without its link, goes through the builders, so the cases differ
 * only in network and in page or app.
 */
import { describe, expect, it } from 'vitest';
import { appShareAddress, mailtoAddress, webShareAddress } from './share-addresses';

// Characters that would end or split a query value if they went through as they are.
const content = {
  message: 'Sol & sombra #1\nde 9 a 14?',
  image: 'https://c.test/i.svg',
  url: 'https://c.test/p?a=1&b=2',
};
/**
 * An empty link must vanish entirely: no `&url=` for Twitter and no trailing line break for
 * WhatsApp.
 */
const noLink = { ...content, url: '' };

describe('share addresses', () => {
  // The addresses are built while the table is, before any test runs. In the results a space is
  // %20, a line break %0A and "&" %26, while the apostrophe stays as it is.
  it.each([
    {
      name: 'Facebook page',
      address: webShareAddress('facebook', content),
      want: 'https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Fc.test%2Fp%3Fa%3D1%26b%3D2',
    },
    {
      name: 'Twitter page',
      address: webShareAddress('twitter', content),
      want: 'https://twitter.com/intent/tweet?text=Sol%20%26%20sombra%20%231%0Ade%209%20a%2014%3F&url=https%3A%2F%2Fc.test%2Fp%3Fa%3D1%26b%3D2',
    },
    {
      name: 'Twitter page without link',
      address: webShareAddress('twitter', noLink),
      want: 'https://twitter.com/intent/tweet?text=Sol%20%26%20sombra%20%231%0Ade%209%20a%2014%3F',
    },
    {
      name: 'WhatsApp page, the link after the message',
      address: webShareAddress('whatsapp', content),
      want: 'https://wa.me/?text=Sol%20%26%20sombra%20%231%0Ade%209%20a%2014%3F%0Ahttps%3A%2F%2Fc.test%2Fp%3Fa%3D1%26b%3D2',
    },
    {
      name: 'WhatsApp app without link',
      address: appShareAddress('whatsapp', noLink),
      want: 'whatsapp://send?text=Sol%20%26%20sombra%20%231%0Ade%209%20a%2014%3F',
    },
    { name: 'Facebook app, which has none', address: appShareAddress('facebook', content), want: null },
    {
      name: 'e-mail with one empty recipient',
      address: mailtoAddress({ to: [''], subject: "App 'Ondrumel'", body: 'Hola & adiós\n' }),
      want: "mailto:?subject=App%20'Ondrumel'&body=Hola%20%26%20adi%C3%B3s%0A",
    },
  ])('encode the content into the $name address', ({ address, want }) => {
    expect(address).toBe(want);
  });
});
