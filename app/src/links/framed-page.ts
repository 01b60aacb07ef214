/**
 * Whether a frame's load event is that of the page it was given. A frame put into the document starts with a blank
 * page, and the web view reports that page's load too: at once, before the frame's address is set, or (elsewhere)
 * while the page given is still on its way.
 */
export function framedPageLoaded(frame: HTMLIFrameElement): boolean {
  if (!frame.getAttribute('src')) return false;
  try {
    return frame.contentWindow?.location.href !== 'about:blank';
  } catch {
    // A page of another origin, or sandboxed into an origin of its own, cannot be read: it is the page given.
    return true;
  }
}
