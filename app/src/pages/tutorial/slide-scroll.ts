/**
 * Scrolls `track` across to `left` in `durationMs`, easing in and out, and calls `done` at the end. Its snapping is
 * off meanwhile: it would pull every step back to the nearest slide. Returns what stops the move where it is; `done`
 * learns whether the move arrived or was stopped.
 */
export function slideScroll(
  track: HTMLElement,
  left: number,
  durationMs: number,
  done: (arrived: boolean) => void,
): () => void {
  const from = track.scrollLeft;
  const snap = track.style.scrollSnapType;
  track.style.scrollSnapType = 'none';
  let start: number | null = null;
  let frame = 0;
  const finish = (arrived: boolean) => {
    cancelAnimationFrame(frame);
    track.style.scrollSnapType = snap;
    done(arrived);
  };
  const step = (now: number) => {
    start ??= now;
    const t = Math.min(1, (now - start) / durationMs);
    const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
    track.scrollLeft = from + (left - from) * eased;
    if (t < 1) frame = requestAnimationFrame(step);
    else finish(true);
  };
  frame = requestAnimationFrame(step);
  return () => finish(false);
}
