import { AppAvailability } from './app-availability';

/** For tests: the schemes listed in `installed` have an app; `asked` keeps every question. */
export class FakeAppAvailability implements AppAvailability {
  readonly installed = new Set<string>();
  readonly asked: string[] = [];
  async isInstalled(scheme: string): Promise<boolean> {
    this.asked.push(scheme);
    return this.installed.has(scheme);
  }
}
