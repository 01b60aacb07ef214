/** Resolves once the browser has painted what the last change showed. */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    // A timer set from a frame callback runs after that frame's paint.
    if ('requestAnimationFrame' in window) requestAnimationFrame(() => setTimeout(resolve));
    else setTimeout(resolve);
  });
}
