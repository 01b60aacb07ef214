import { Badge } from './badge';

/** For tests: every number the icon was given, in order. */
export class FakeBadge implements Badge {
  readonly counts: number[] = [];
  async set(count: number): Promise<void> {
    this.counts.push(count);
  }
}
