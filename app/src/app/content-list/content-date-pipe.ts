import { LOCALE_ID, Pipe, PipeTransform, inject } from '@angular/core';
import { formatDate } from '@angular/common';

/**
 * A content date ("YYYY-MM-DD", or a date-time without zone, read as the venue's local time) in the app's locale;
 * a text that is no date shows as it came, rather than breaking the page. Empty for no value.
 */
@Pipe({ name: 'contentDate' })
export class ContentDatePipe implements PipeTransform {
  private readonly locale = inject(LOCALE_ID);

  transform(value: string | null | undefined, format: string): string {
    if (!value) return '';
    try {
      return formatDate(value, format, this.locale);
    } catch {
      return value;
    }
  }
}
