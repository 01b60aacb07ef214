import { hubIcon } from '../../start/icons';
import { NavParams } from '../../app/page-table';
import { webAddress } from '../../links/web-address';
import { InAppBrowserOptions } from '../../platform/in-app-browser/in-app-browser';

/** Where a link opens: the in-app browser, the phone's browser, or the embedded web page as the new root. */
export type InfoTarget = 'internal' | 'external' | 'embedded';

/** A link of the "info" file, as the hub shows it. */
export interface InfoLink {
  name: string;
  description: string;
  icon: string;
  target: InfoTarget;
  /** The absolute web address to open; null when the link has none or it is no web address. */
  address: string | null;
  /** For an "internal" link, its `targetOptions`. */
  options: InAppBrowserOptions;
  /** False for a link that cannot open (shown disabled): an address that is missing or no web address. */
  usable: boolean;
  /** The link record as the file gives it: the embedded page's parameter record. */
  record: NavParams;
}

export interface InfoCategory {
  name: string;
  icon: string;
  links: InfoLink[];
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const textOf = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/**
 * The categories of an "info" file, in its order. A value that is no list gives none; a category that is no record
 * is left out, as is a link without a name (nothing to show). A link whose address cannot open stays, disabled.
 * Addresses may be relative: they are taken from `base`, the app's own address.
 */
export function infoCategories(file: unknown, base: string = document.baseURI): InfoCategory[] {
  if (!Array.isArray(file)) return [];
  return file.filter(isRecord).map((category) => ({
    name: textOf(category['categoria']),
    icon: hubIcon(category['icon']),
    links: (Array.isArray(category['enlaces']) ? category['enlaces'] : [])
      .filter(isRecord)
      .filter((link) => textOf(link['nombre']) !== '')
      .map((link) => infoLink(link, base)),
  }));
}

function infoLink(link: Record<string, unknown>, base: string): InfoLink {
  const target: InfoTarget =
    link['target'] === 'internal' || link['target'] === 'external' ? link['target'] : 'embedded';
  const address = webAddress(link['link'], base);
  // The embedded page also serves a link without an address (its assistant panel, or its "no connection" toast).
  const hasNoAddress = link['link'] === undefined || link['link'] === null || link['link'] === '';
  return {
    name: textOf(link['nombre']),
    description: textOf(link['descripcion']),
    icon: hubIcon(link['icon']),
    target,
    address,
    options: target === 'internal' ? browserOptions(link['targetOptions']) : {},
    usable: address !== null || (target === 'embedded' && hasNoAddress),
    record: link,
  };
}

/**
 * The in-app browser's options from an option text such as "location=no,zoom=no,toolbarposition=top" (names in any
 * case; "closebuttoncaption=Cerrar" names the close button). Unknown names and values are ignored.
 */
export function browserOptions(text: unknown): InAppBrowserOptions {
  const options: InAppBrowserOptions = {};
  if (typeof text !== 'string') return options;
  for (const pair of text.split(',')) {
    const [rawName = '', ...rest] = pair.split('=');
    const name = rawName.trim().toLowerCase();
    const value = rest.join('=').trim();
    const lower = value.toLowerCase();
    const yesNo = lower === 'yes' ? true : lower === 'no' ? false : undefined;
    if (name === 'location' && yesNo !== undefined) options.location = yesNo;
    else if (name === 'zoom' && yesNo !== undefined) options.zoom = yesNo;
    else if (name === 'toolbarposition' && (value === 'top' || value === 'bottom')) options.toolbarPosition = value;
    else if (name === 'closebuttoncaption' && value) options.closeButtonCaption = value;
  }
  return options;
}
