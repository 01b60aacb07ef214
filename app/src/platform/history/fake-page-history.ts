import { AddressBar } from './address-bar';
import { PageHistory } from './page-history';

/** For tests: `press()` acts as one back press; the address is the test document's. */
export class FakePageHistory extends AddressBar implements PageHistory {
  private readonly handlers = new Set<() => void>();
  leaves = 0;

  onBack(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  press(): void {
    this.putShown();
    for (const handler of this.handlers) handler();
  }

  leave(): void {
    this.leaves++;
  }
}
