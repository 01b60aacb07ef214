import { ElementRef, Injectable, inject } from '@angular/core';

/** What the back button does on a page that wants its own say while it is the active page. */
export interface BackActions {
  backButtonAction?: () => void;
  closeModal?: () => void;
}

@Injectable({ providedIn: 'root' })
export class PageBackActions {
  private readonly byHost = new WeakMap<Element, BackActions>();

  of(host: Element | undefined): BackActions {
    return (host && this.byHost.get(host)) || {};
  }

  set(host: Element, actions: BackActions): void {
    this.byHost.set(host, actions);
  }
}

/** Called from a page's constructor: the back button runs these while the page is the active one. */
export function offerBackActions(actions: BackActions): void {
  inject(PageBackActions).set(inject(ElementRef<Element>).nativeElement, actions);
}
