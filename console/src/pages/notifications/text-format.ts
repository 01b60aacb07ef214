/** The formats the toolbar offers: those the app's sanitiser keeps as they are. */
export type TextFormat = 'bold' | 'italic' | 'link' | 'list';

/** The text being written and what of it is selected, as a textarea holds them. */
export interface TextSelection {
  text: string;
  start: number;
  end: number;
}

/**
 * An address a link may take: the web only, without the quotes and angle brackets that would end the attribute,
 * so that it goes into the markup as it is.
 */
const LINK_ADDRESS = /^https?:\/\/[^\s"'<>]+$/;

export const isLinkAddress = (address: string): boolean => LINK_ADDRESS.test(address);

/**
 * The text with the selection marked up in `format`, the marked-up part selected; a link needs its `address`
 * (checked with `isLinkAddress`). An empty selection gets an empty element to write into; a list makes each
 * selected line an item.
 */
export function applyFormat({ text, start, end }: TextSelection, format: TextFormat, address?: string): TextSelection {
  const selected = text.slice(start, end);
  let marked: string;
  switch (format) {
    case 'bold':
      marked = `<strong>${selected}</strong>`;
      break;
    case 'italic':
      marked = `<em>${selected}</em>`;
      break;
    case 'link':
      if (!address || !isLinkAddress(address)) throw new Error(`not a link address: ${address}`);
      marked = `<a href="${address}">${selected || address}</a>`;
      break;
    case 'list': {
      const items = selected.split('\n').filter((line) => line.trim() !== '');
      marked = `<ul>${(items.length ? items : ['']).map((line) => `<li>${line.trim()}</li>`).join('')}</ul>`;
      break;
    }
  }
  return { text: text.slice(0, start) + marked + text.slice(end), start, end: start + marked.length };
}
