import { AppExit } from './app-exit';

/** For tests: counts the calls. */
export class FakeAppExit implements AppExit {
  exits = 0;
  exit(): void {
    this.exits++;
  }
}
