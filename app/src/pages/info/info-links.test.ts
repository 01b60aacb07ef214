/*
 * Checks the two pure functions that turn the "info" file into what the hub shows. The
 * infoCategories tests feed it well-formed and malformed records and look at which ones stay,
 * which are disabled and which vanish. The browserOptions tests cover the option text that an
 * internal link carries.
 */
import { describe, expect, it } from 'vitest';
import { HUB_FALLBACK_ICON } from '../../start/icons';
import { browserOptions, infoCategories } from './info-links';

/**
 * Passed in explicitly so that relative addresses resolve the same way wherever the tests run,
 * instead of against document.baseURI.
 */
const BASE = 'http://127.0.0.1:8100/';

describe('infoCategories', () => {
  it('keeps the file order and reads each target, taking a relative address from the app', () => {
    const [category] = infoCategories(
      [
        {
          categoria: 'El congreso',
          icon: 'ios-information-circle',
          enlaces: [
            { nombre: 'A', link: 'https://a.example/', target: 'internal', targetOptions: 'location=no' },
            { nombre: 'B', descripcion: 'Bee', icon: 'bus-outline', link: 'https://b.example/', target: 'external' },
            { nombre: 'C', link: 'content/plano', secure: true },
            { nombre: 'D', link: 'https://d.example/', target: '_blank' },
          ],
        },
      ],
      BASE,
    );
    expect(category?.name).toBe('El congreso');
    expect(category?.icon).toBe('information-circle-outline');
    // C has no target and D has one that is not recognised, so both become embedded. The relative
    // "content/plano" is joined to BASE.
    expect(category?.links.map(({ name, target, address, usable }) => ({ name, target, address, usable }))).toEqual([
      { name: 'A', target: 'internal', address: 'https://a.example/', usable: true },
      { name: 'B', target: 'external', address: 'https://b.example/', usable: true },
      { name: 'C', target: 'embedded', address: 'http://127.0.0.1:8100/content/plano', usable: true },
      { name: 'D', target: 'embedded', address: 'https://d.example/', usable: true },
    ]);
    // Link A is internal, so its "location=no" is parsed; for the other targets the options stay
    // empty.
    expect(category?.links[0]?.options).toEqual({ location: false });
    expect(category?.links[1]?.icon).toBe('bus-outline');
    // The embedded page gets the record as the file gave it.
    expect(category?.links[2]?.record).toEqual({ nombre: 'C', link: 'content/plano', secure: true });
  });

  // Each address resolves to null. The one to embed is disabled too, because the exception for
  // embedded links covers an absent address and not a value that is present but unusable.
  it.each([
    { name: 'a javascript: address', link: { nombre: 'X', link: 'javascript:alert(1)', target: 'internal' } },
    { name: 'a data: address', link: { nombre: 'X', link: 'data:text/html,<b>x</b>', target: 'external' } },
    { name: 'a data: address to embed', link: { nombre: 'X', link: 'data:text/html,<b>x</b>', secure: true } },
    { name: 'no address to open in a browser', link: { nombre: 'X', target: 'external' } },
    { name: 'an address that is no text', link: { nombre: 'X', link: 7, target: 'internal' } },
  ])('keeps a link with $name, disabled and with no address', ({ link }) => {
    const links = infoCategories([{ categoria: 'c', enlaces: [link] }], BASE)[0]?.links;
    expect(links?.map((l) => ({ usable: l.usable, address: l.address }))).toEqual([{ usable: false, address: null }]);
  });

  it('lets an embedded link without address through: the embedded page shows its assistant or its toast', () => {
    // With no link field the address is null, yet the default target is embedded, so usable comes
    // out true.
    const links = infoCategories([{ enlaces: [{ nombre: 'Asistente', chatbot: true }] }], BASE)[0]?.links;
    expect(links?.map((l) => l.usable)).toEqual([true]);
  });

  it('leaves out what cannot be shown and gives the fallback icon for an unknown name', () => {
    // The text and the null are no records and drop out. Of the four links in the first category
    // one has a non-empty name, and its numeric icon falls back.
    const categories = infoCategories(
      [
        'texto',
        null,
        {
          categoria: 'Sin enlaces',
          icon: 'no-such-icon',
          enlaces: [null, { nombre: '' }, { descripcion: 'sin nombre' }, { nombre: 'Bien', icon: 42 }],
        },
        { categoria: 'Enlaces que no son lista', enlaces: {} },
      ],
      BASE,
    );
    // A category stays even when its links field is no list; it just has none to show.
    expect(categories.map((c) => [c.name, c.icon, c.links.map((l) => [l.name, l.icon])])).toEqual([
      ['Sin enlaces', HUB_FALLBACK_ICON, [['Bien', HUB_FALLBACK_ICON]]],
      ['Enlaces que no son lista', HUB_FALLBACK_ICON, []],
    ]);
  });

  it.each([null, {}, 'menu', 3])('gives no category for a file %j', (file) => {
    expect(infoCategories(file, BASE)).toEqual([]);
  });
});

describe('browserOptions', () => {
  // In the long text names are trimmed and lower-cased, so " Location" and "ZOOM" count, while the
  // caption keeps its capitals. In the next one no pair fits: "quizá" is neither yes nor no,
  // "middle" is no position, "fullscreen" is no known name, and the last comma leaves an empty
  // pair.
  it.each([
    { text: 'location=no', want: { location: false } },
    {
      text: ' Location=yes, ZOOM=no ,toolbarposition=bottom,closebuttoncaption=Volver al congreso',
      want: { location: true, zoom: false, toolbarPosition: 'bottom', closeButtonCaption: 'Volver al congreso' },
    },
    { text: 'location=quizá,toolbarposition=middle,fullscreen=yes,', want: {} },
    { text: undefined, want: {} },
  ])('reads $text', ({ text, want }) => {
    expect(browserOptions(text)).toEqual(want);
  });
});
