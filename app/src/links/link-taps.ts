import { DestroyRef, Directive, ElementRef, inject, output } from '@angular/core';

/**
 * Takes the taps on links inside an element's HTML text (an organiser's description, a sponsor's address) and
 * hands their addresses on instead of letting the link take the app's window away. It listens while the tap comes
 * down to the link, so the link's address alone is opened, not also the row it sits in.
 */
@Directive({ selector: '[appLinkTaps]' })
export class LinkTaps {
  /** The address of the link tapped, as the document resolves it. */
  readonly appLinkTaps = output<string>();

  constructor() {
    const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const onClick = (event: MouseEvent) => {
      const link = event.target instanceof Element ? event.target.closest('a[href]') : null;
      if (!(link instanceof HTMLAnchorElement) || !element.contains(link)) return;
      event.preventDefault();
      event.stopPropagation();
      this.appLinkTaps.emit(link.href);
    };
    element.addEventListener('click', onClick, { capture: true });
    inject(DestroyRef).onDestroy(() => element.removeEventListener('click', onClick, { capture: true }));
  }
}
