/*
 * Checks that the "info" file survives the trip into form rows and back, and what the form changes
 * on the way. `infoRowsOf` reads the file, `infoFileOf` writes it, and `infoProblems` reports what
 * is still missing.
 */
import { describe, expect, it } from 'vitest';
import { infoFileOf, infoProblems, infoRowsOf, newInfoLink } from './info-form';

/**
 * The links cover each opening, absent optional fields, and a `color` the form does not know,
 * which travels in `rest`.
 */
const FILE = [
  {
    categoria: 'El congreso',
    icon: 'information-circle-outline',
    enlaces: [
      { nombre: 'Inscripciones', descripcion: 'Cuotas', link: 'content/inscripciones', target: 'external' },
      { nombre: 'Normas', link: 'content/normas', target: 'internal', targetOptions: 'location=no' },
      { nombre: 'Plano', link: 'content/plano', secure: true, color: 'azul' },
      { nombre: 'Asistente', chatbot: true },
    ],
  },
];

describe('info form', () => {
  it('writes back the file it was made from, fields it does not edit included', () => {
    expect(infoFileOf(infoRowsOf(FILE)!)).toEqual(FILE);
  });

  it('writes the embedded page as no target, and browser options only for the in-app browser', () => {
    const [category] = infoRowsOf(FILE)!;
    // Only the opening changes: the "Normas" row still holds "location=no", yet it is not written,
    // since options go out only with the internal opening.
    const links = category!.links.map((link) => ({ ...link, opening: 'embedded' as const }));
    const [written] = infoFileOf([{ ...category!, links }]);
    expect(written!['enlaces']).toEqual([
      { nombre: 'Inscripciones', descripcion: 'Cuotas', link: 'content/inscripciones' },
      { nombre: 'Normas', link: 'content/normas' },
      { nombre: 'Plano', link: 'content/plano', secure: true, color: 'azul' },
      { nombre: 'Asistente', chatbot: true },
    ]);
  });

  it('reads a target the app does not know as the embedded page', () => {
    const [category] = infoRowsOf([{ categoria: 'A', enlaces: [{ nombre: 'x', target: 'iframe' }] }])!;
    expect(category!.links[0]!.opening).toBe('embedded');
  });

  it('names the category and link of each link without a name', () => {
    const [category] = infoRowsOf(FILE)!;
    // The first category has all its names and adds no problem. The blank link has index 1 in the
    // category at index 1, reported counting from 1 as "Categoría 2, enlace 2".
    const rows = [category!, { ...category!, links: [category!.links[0]!, newInfoLink()] }];
    expect(infoProblems(rows)).toEqual(['Categoría 2, enlace 2: escriba el nombre.']);
  });
});
