/*
 * Drives the real tab history to check which moves reach the handler as a back press. Each test
 * starts a new listener on an entry set to "#/home", and awaits every move through `popped`,
 * because the browser reports it later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserBackButton } from './browser-back-button';

const popped = () => new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));

describe('BrowserBackButton', () => {
  let stop: () => void;
  const handler = vi.fn();

  beforeEach(() => {
    handler.mockClear();
    // The null state wipes a guard mark that an earlier test left on this entry, so `listen`
    // pushes a new guard.
    history.replaceState(null, '', '#/home');
    stop = new BrowserBackButton().listen(handler);
  });
  afterEach(() => stop());

  it('turns the browser back action into a press and keeps the app in the tab', async () => {
    const length = history.length;
    const back = popped();
    history.back();
    await back;
    expect(handler).toHaveBeenCalledTimes(1);
    // Pushing the guard again replaces the forward entry that going back left behind, so the
    // length stays equal.
    expect(history.length).toBe(length);

    const again = popped();
    history.back();
    await again;
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('takes a typed address for no press; back from it returns to the address before, then presses', async () => {
    const typed = popped();
    location.hash = '#/home-settings';
    await typed;
    expect(handler).not.toHaveBeenCalled();

    const toPrevious = popped();
    history.back();
    await toPrevious;
    expect(location.hash).toBe('#/home');
    expect(handler).not.toHaveBeenCalled();

    const back = popped();
    history.back();
    await back;
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
