import { signal } from '@angular/core';

/**
 * A visitor's action that runs once at a time: a second tap while the first is under way (a double tap, before the
 * overlay or the disabled button is on screen) does nothing.
 */
export class OneAtATime {
  /** True while the action is under way; its button is disabled meanwhile. */
  readonly busy = signal(false);

  /** The action's result; undefined, without running it, while the action is already under way. */
  async run<T>(action: () => Promise<T>): Promise<T | undefined> {
    if (this.busy()) return undefined;
    this.busy.set(true);
    try {
      return await action();
    } finally {
      this.busy.set(false);
    }
  }
}
