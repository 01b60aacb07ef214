import { vi } from 'vitest';

/** A frame's reads may queue writes for the next one: a few frames settle any page a test draws. */
const SETTLING_FRAMES = 5;

/**
 * Back to the real clock, once the animation frames the fake one holds have run. Ionic's runtime asks for a frame to
 * draw in and queues its later writes behind it without asking again: a frame dropped with the fake clock leaves it
 * waiting for good, and every later test in the worker with it, since the test files share one runtime.
 */
export function useRealClock(): void {
  if (!vi.isFakeTimers()) return;
  for (let frame = 0; frame < SETTLING_FRAMES && vi.getTimerCount() > 0; frame++) vi.advanceTimersToNextFrame();
  vi.useRealTimers();
}
