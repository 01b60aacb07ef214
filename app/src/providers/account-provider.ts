import { Injectable } from '@angular/core';

/** The visitor's account state. The app has no accounts yet, so there is never an active filiation. */
@Injectable({ providedIn: 'root' })
export class AccountProvider {
  /** The filiation code of the active account; requests that take one then send none. */
  readonly activeFiliationCode: string | null = null;
  private started = false;

  get isStarted(): boolean {
    return this.started;
  }

  init(): void {
    this.started = true;
  }
}
