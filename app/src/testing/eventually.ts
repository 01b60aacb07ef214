import { vi } from 'vitest';

/** Waits until `check` passes; generous, because a loaded machine renders Ionic's components slowly. */
export function eventually<T>(check: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(check, { timeout: 5000, interval: 20 });
}
