import { inject } from '@angular/core';
import { Platform } from '@ionic/angular';

/**
 * The cuts of a list's lines, as classes of rich-lines.scss: on iOS and Android a line cut after two lines or after
 * one; elsewhere no class, and the whole text shows.
 */
export interface LineClamp {
  /** The two-line cut of titles and author lines. */
  getCustomLineClampClass(): string;
  /** The one-line cut of a sponsor's address and schedule. */
  getCustomLineClampClassOneLine(): string;
}

/** The line cuts for the platform the app runs on; call it in a field initialiser. */
export function injectLineClamp(): LineClamp {
  const platform = inject(Platform);
  const cut = platform.is('ios') || platform.is('android');
  return {
    getCustomLineClampClass: () => (cut ? 'clamp' : ''),
    getCustomLineClampClassOneLine: () => (cut ? 'clamp one-line' : ''),
  };
}
