/*
 * Stands in for the app's navigation stack in tests, keeping views in an array whose last entry is
 * the page in front. Pushing and popping also note the transition options they were given, while
 * replacing the root or the pages changes the views alone. A test reads both arrays afterwards to
 * see where the code under test went.
 */
import { Type } from '@angular/core';
import { NavParams } from '../app/page-table';
import { NavStack, NavTransition, NavView } from '../providers/common-provider';

export interface FakeView extends NavView {
  component: Type<unknown>;
  params: { params: NavParams };
}

/** A navigation stack in memory: records what it was asked to do, can be told to fail going back. */
export class FakeNav implements NavStack {
  views: FakeView[] = [];
  readonly transitions: NavTransition[] = [];
  failPop = false;

  async push(component: Type<unknown>, props: { params: NavParams }, options: NavTransition): Promise<boolean> {
    this.views.push({ component, params: props });
    this.transitions.push(options);
    return true;
  }
  async pop(options: NavTransition): Promise<boolean> {
    // Thrown before anything changes, so a failed pop leaves both the views and the recorded
    // transitions as they were.
    if (this.failPop) throw new Error('transition failed');
    this.views.pop();
    this.transitions.push(options);
    return true;
  }
  async setRoot(component: Type<unknown>, props: { params: NavParams }): Promise<boolean> {
    this.views = [{ component, params: props }];
    return true;
  }
  async setPages(pages: { component: Type<unknown>; componentProps: { params: NavParams } }[]): Promise<boolean> {
    this.views = pages.map((p) => ({ component: p.component, params: p.componentProps }));
    return true;
  }
  async canGoBack(): Promise<boolean> {
    // A single view is the root, with nothing beneath it to return to.
    return this.views.length > 1;
  }
  async getActive(): Promise<NavView | undefined> {
    return this.views.at(-1);
  }
}
