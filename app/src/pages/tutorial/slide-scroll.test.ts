/*
 * Drives slideScroll frame by frame with hand-given times instead of the browser's clock. The
 * stubs collect requested callbacks in a map, and runFrame plays them, so an empty map proves that
 * no further step is pending. One test follows a move to its end in both directions; the other
 * stops it halfway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { slideScroll } from './slide-scroll';
import { SLIDE_MOVE_MS } from './tutorial-page';

describe('slideScroll', () => {
  // The animation frames, run by hand at the times the test gives.
  let frames: Map<number, FrameRequestCallback>;
  let nextId: number;
  const runFrame = (now: number) => {
    // Copied and cleared before the calls, because a step requests its next frame while it runs;
    // that one has to wait for the next runFrame.
    const pending = [...frames.values()];
    frames.clear();
    for (const callback of pending) callback(now);
  };
  beforeEach(() => {
    frames = new Map();
    nextId = 1;
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
      frames.set(nextId, callback);
      return nextId++;
    });
    vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
  });
  afterEach(() => vi.unstubAllGlobals());

  // Only the two properties that slideScroll touches, placed on the middle slide of three that are
  // 360 wide.
  const track = () => ({ scrollLeft: 360, style: { scrollSnapType: 'x mandatory' } }) as unknown as HTMLElement;

  it.each([
    { name: 'forward', to: 720 },
    { name: 'back', to: 0 },
  ])('moves $name, never past the slide, and arrives at its time with snapping back on', ({ to }) => {
    const element = track();
    const done = vi.fn();
    slideScroll(element, to, SLIDE_MOVE_MS, done);
    const passed: number[] = [];
    // The first frame sets the start time, so it leaves the track at 360. The last one here, at
    // 1450, has t = 0.9 and eases to 0.98: 712.8 on the way to 720.
    for (let now = 1000; now < 1000 + SLIDE_MOVE_MS; now += 50) {
      runFrame(now);
      passed.push(element.scrollLeft);
      expect(done).not.toHaveBeenCalled();
      expect(element.style.scrollSnapType).toBe('none');
    }
    // Every step lies between where the move began and where it goes, and none is there yet.
    for (const left of passed.slice(1)) expect(Math.abs(left - 360) < Math.abs(to - 360)).toBe(true);
    // The product is positive only if the step went towards the target, which covers both
    // directions with one check.
    for (const [i, left] of passed.entries()) if (i) expect((left - passed[i - 1]!) * (to - 360)).toBeGreaterThan(0);
    runFrame(1000 + SLIDE_MOVE_MS);
    expect(element.scrollLeft).toBe(to);
    expect(done).toHaveBeenCalledExactlyOnceWith(true);
    expect(element.style.scrollSnapType).toBe('x mandatory');
    expect(frames.size).toBe(0);
  });

  it('stops where it is when told, with snapping back on and no frame left', () => {
    const element = track();
    const done = vi.fn();
    const stop = slideScroll(element, 720, SLIDE_MOVE_MS, done);
    // A first frame at time 0 still counts as the start, since only null means not started. At 200
    // ms t is 0.4, eased to 0.32, so the track stands at 475.2.
    runFrame(0);
    runFrame(200);
    const at = element.scrollLeft;
    stop();
    expect(done).toHaveBeenCalledExactlyOnceWith(false);
    expect(element.style.scrollSnapType).toBe('x mandatory');
    expect(frames.size).toBe(0);
    expect(element.scrollLeft).toBe(at);
  });
});
