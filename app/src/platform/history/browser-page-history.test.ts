import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserPageHistory } from './browser-page-history';
import { PageAddress } from './page-address';

const popped = () => new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
/** Past the "hashchange" that follows a "popstate". */
const settled = () => new Promise((resolve) => setTimeout(resolve, 20));
const page = (segment: string, ...path: string[]): PageAddress => ({ segment, path });

describe('BrowserPageHistory', () => {
  let history_: BrowserPageHistory;
  let stops: (() => void)[];
  const pressed = vi.fn();
  const typed = vi.fn();

  const back = async () => {
    const done = popped();
    history.back();
    await done;
    await settled();
  };
  /** As the visitor typing an address into the bar does: a new entry of the tab's history. */
  const type = async (hash: string) => {
    const done = popped();
    location.hash = hash;
    await done;
    await settled();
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
    await back();
    expect(pressed).toHaveBeenCalledTimes(1);
    await back();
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
    const done = popped();
    history.forward();
    await done;
    await settled();
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(typed).toHaveBeenCalledTimes(1);
  });
});
