/*
 * Renders the terms page with an owner provided by the test, then looks for that owner's details
 * in the page text, the address element and the closing line. The last checks make sure that the
 * name and tax number of another owner do not appear.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { TERMS_OWNER, TermsOwner } from '../../providers/settings';
import { provideTestApp } from '../../testing/test-providers';
import { TermsPage } from './terms-page';

describe('TermsPage', () => {
  const OWNER: TermsOwner = {
    owner: 'Asociación Ejemplo de Prueba',
    taxId: 'G00000001',
    address: 'Plaza Mayor 1, 00001 Ejemplo',
    postalContact: 'Asociación Ejemplo de Prueba, Datos, Plaza Mayor 1, 00001 Ejemplo',
    email: 'datos@ejemplo.example',
    date: '2027-03-05',
  };

  it('names the owner set for the build, with its tax identifier, addresses, email and date', async () => {
    // Listed after provideTestApp so that this owner wins: Angular takes the last provider given
    // for a token.
    TestBed.configureTestingModule({ providers: [provideTestApp(), { provide: TERMS_OWNER, useValue: OWNER }] });
    const fixture = TestBed.createComponent(TermsPage);
    await fixture.whenStable();
    const page = fixture.nativeElement as HTMLElement;
    // Line breaks and indents of the template become single spaces, so a sentence wrapped in the
    // markup still matches.
    const text = page.querySelector('.terms')?.textContent?.replace(/\s+/g, ' ') ?? '';
    expect(text).toContain(
      `es un servicio de ${OWNER.owner}, con número de identificación fiscal ${OWNER.taxId} y domicilio en ${OWNER.address}.`,
    );
    expect(text).toContain(`Puede escribirnos a ${OWNER.email}`);
    expect(page.querySelector('address')?.textContent?.trim()).toBe(OWNER.postalContact);
    expect(page.querySelector('.closing')?.textContent?.trim()).toBe(
      'Estas condiciones se establecieron el 5 de marzo de 2027.',
    );
    // Nothing of the demo's owner is left.
    expect(text).not.toContain('Tervalis, con número');
    expect(text).not.toContain('G41987654');
  });
});
