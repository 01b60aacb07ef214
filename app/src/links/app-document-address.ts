/**
 * Whether `address` leads to a page of the app itself: the app's own document with a fragment, which is how its
 * page addresses are written ("#/news/article/7" in an imported session's speaker line). Such a link is entered
 * inside the app; opened outside, it would start a second copy of the app. Compared by scheme and host rather than
 * origin, since a phone build's own scheme (`capacitor:`) has no origin to compare.
 */
export function isAppDocumentAddress(address: string, base: string = document.baseURI): boolean {
  try {
    const [link, app] = [new URL(address, base), new URL(base)];
    return (
      link.protocol === app.protocol &&
      link.host === app.host &&
      link.pathname === app.pathname &&
      link.search === app.search &&
      link.hash !== ''
    );
  } catch {
    return false;
  }
}
