/** Resolves once the browser has painted what the last change showed. */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    // A timer set from a frame callback runs after that frame's paint.
    if ('requestAnimationFrame' in window) requestAnimationFrame(() => setTimeout(resolve));
    else setTimeout(resolve);
  });
}

/**
 * Runs `task` in time the browser has to spare between frames, telling it how many ms of that time are left; where
 * the browser cannot tell, after the next paint, with no end to the time given.
 */
export function betweenFrames(task: (timeLeft: () => number) => void): void {
  if ('requestIdleCallback' in window) requestIdleCallback((deadline) => task(() => deadline.timeRemaining()));
  else void afterPaint().then(() => task(() => Infinity));
}
