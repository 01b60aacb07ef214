/** The time of a frame at 60 frames a second, in ms. */
export const FRAME_MS = 1000 / 60;

/** Runs `then` once the browser has painted what the last change showed, with the time that frame started. */
function afterFrame(then: (frameStart: number) => void): void {
  // A timer set from a frame callback runs after that frame's paint.
  if ('requestAnimationFrame' in window) requestAnimationFrame((frameStart) => setTimeout(() => then(frameStart)));
  else {
    const frameStart = performance.now();
    setTimeout(() => then(frameStart));
  }
}

/** Resolves once the browser has painted what the last change showed. */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => afterFrame(() => resolve()));
}

/**
 * Runs `task` in time the browser has to spare between frames, telling it how many ms of that time are left; where
 * the browser cannot tell, after the next paint, with what is left of that frame's time.
 */
export function betweenFrames(task: (timeLeft: () => number) => void): void {
  if ('requestIdleCallback' in window) requestIdleCallback((deadline) => task(() => deadline.timeRemaining()));
  else afterFrame((frameStart) => task(() => frameStart + FRAME_MS - performance.now()));
}
