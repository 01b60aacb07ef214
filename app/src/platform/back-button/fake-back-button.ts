import { BackButton } from './back-button';

/** For tests: `press()` acts as one press of the back button. */
export class FakeBackButton implements BackButton {
  private readonly handlers = new Set<() => void>();
  listen(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
  press(): void {
    for (const handler of this.handlers) handler();
  }
  get listeners(): number {
    return this.handlers.size;
  }
}
