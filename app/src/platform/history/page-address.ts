/**
 * Where a page is in the address bar: "#/<segment>" and, for a page that shows one thing of many, what it shows
 * as further parts ("#/news/article/123", "#/notification/7"). Each part is encoded on its own.
 */
export interface PageAddress {
  readonly segment: string;
  readonly path: readonly string[];
}

/** The address an address fragment names, or null when it names no page ("", "#/", "#home"). */
export function parseAddress(hash: string): PageAddress | null {
  const match = /^#\/([^?#]*)/.exec(hash);
  const parts = (match?.[1] ?? '').split('/').map(decodePart);
  // A trailing "/" adds nothing; an empty part between two others keeps its place, and names nothing there.
  if (parts.length > 1 && parts.at(-1) === '') parts.pop();
  const [segment, ...path] = parts;
  if (!segment || path.some((part) => part === null)) return null;
  return { segment, path: path as string[] };
}

/** The address fragment of `address`. */
export function formatAddress(address: PageAddress): string {
  return '#/' + [address.segment, ...address.path].map(encodeURIComponent).join('/');
}

/** An item's id as the address writes it: without the zeros that fill it on the left ("000000000000042" is "42"). */
export function itemKey(id: string | number): string {
  return String(id).replace(/^0+(?=.)/, '');
}

function decodePart(part: string): string | null {
  try {
    return decodeURIComponent(part);
  } catch {
    return null;
  }
}
