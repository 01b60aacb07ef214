/*
 * Builds a mailto address from the two fields and opens it, sending nothing itself.
 */
import { Component } from '@angular/core';

const ORGANISERS = 'info@congreso.tervalis.example';

@Component({
  selector: 'app-contact',
  templateUrl: 'contact.page.html',
  standalone: false,
})
export class ContactPage {
  subject = '';
  message = '';

  /** Hands the message to the phone's mail app. */
  send(): void {
    const query = new URLSearchParams({ subject: this.subject, body: this.message });
    // URLSearchParams writes a space as '+', which mail apps may show literally; a typed plus is
    // already %2B.
    window.location.href = `mailto:${ORGANISERS}?${query.toString().replace(/\+/g, '%20')}`;
  }
}
