/** Resolves once the browser has painted what the last change showed. */
export function afterPaint(): Promise<void> {
  // A timer set from a frame callback runs after that frame's paint.
  return new Promise((resolve) => {
    if ('requestAnimationFrame' in window) requestAnimationFrame(() => setTimeout(resolve));
    else setTimeout(resolve);
  });
}
