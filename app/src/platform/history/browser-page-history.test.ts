import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserPageHistory } from './browser-page-history';
import { PageAddress } from './page-address';

const next = (type: string) => new Promise((resolve) => window.addEventListener(type, resolve, { once: true }));
/** A move through the tab's history: its "popstate", then the "hashchange" of an entry of another address. */
const moved = (toOtherAddress: boolean) => Promise.all([next('popstate'), toOtherAddress ? next('hashchange') : null]);
const page = (segment: string, ...path: string[]): PageAddress => ({ segment, path });

describe('BrowserPageHistory', () => {
  let history_: BrowserPageHistory;
  let stops: (() => void)[];
  const pressed = vi.fn();
  const typed = vi.fn();

  const back = async (toOtherAddress = true) => {
    const done = moved(toOtherAddress);
    history.back();
    await done;
  };
  /** As the visitor typing an address into the bar does: a new entry of the tab's history. */
  const type = async (hash: string) => {
    const done = moved(true);
    location.hash = hash;
    await done;
  };

  beforeEach(() => {
    pressed.mockClear();
    typed.mockClear();
    history.replaceState(null, '', '#/home');
    history_ = new BrowserPageHistory();
    stops = [history_.onBack(pressed), history_.onTyped(typed)];
    history_.show(page('home'));
  });
  afterEach(() => stops.forEach((stop) => stop()));

  it('turns each browser back action into one press and keeps the app in the tab', async () => {
    const length = history.length;
    // The guard and the entry beneath it hold the same address.
    await back(false);
    expect(pressed).toHaveBeenCalledTimes(1);
    await back(false);
    expect(pressed).toHaveBeenCalledTimes(2);
    expect(history.length).toBe(length);
    expect(location.hash).toBe('#/home');
  });

  it('shows the page in the address without adding an entry', () => {
    const length = history.length;
    history_.show(page('news', 'article', '12'));
    expect(location.hash).toBe('#/news/article/12');
    expect(history.length).toBe(length);
  });

  it('takes a typed address for no press, and after it one back is one press, however far the pages went', async () => {
    await type('#/home-settings');
    expect(pressed).not.toHaveBeenCalled();
    expect(typed).toHaveBeenCalledWith(page('home-settings'));
    history_.show(page('home'));
    history_.show(page('articles'));
    history_.show(page('news', 'article', '3'));

    await back();
    expect(pressed).toHaveBeenCalledTimes(1);
    // The entry it landed on holds the address of the time of typing: the page on screen is what shows.
    expect(location.hash).toBe('#/news/article/3');
    expect(typed).toHaveBeenCalledTimes(1);

    await back();
    expect(pressed).toHaveBeenCalledTimes(2);
    await back();
    expect(pressed).toHaveBeenCalledTimes(3);
    expect(typed).toHaveBeenCalledTimes(1);
  });

  it('takes going forward again for no press', async () => {
    await type('#/terms');
    await back();
    expect(pressed).toHaveBeenCalledTimes(1);
    const done = moved(true);
    history.forward();
    await done;
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(typed).toHaveBeenCalledTimes(1);
  });
});
