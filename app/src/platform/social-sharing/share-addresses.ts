import { ShareNetwork, SharedContent, SharedEmail } from './social-sharing';

const e = encodeURIComponent;

/** The message and the link as one text, for networks that take a single text. */
function messageWithLink({ message, url }: SharedContent): string {
  return url ? `${message}\n${url}` : message;
}

/**
 * Each network's public share page, with the content encoded. Facebook takes only the link (it draws its own
 * preview from the linked page); none of them takes a picture.
 */
export function webShareAddress(network: ShareNetwork, content: SharedContent): string {
  switch (network) {
    case 'facebook':
      return `https://www.facebook.com/sharer/sharer.php?u=${e(content.url)}`;
    case 'twitter':
      return `https://twitter.com/intent/tweet?text=${e(content.message)}${content.url ? `&url=${e(content.url)}` : ''}`;
    case 'whatsapp':
      return `https://wa.me/?text=${e(messageWithLink(content))}`;
  }
}

/** The address that opens the network's own app with the text filled in; null for a network without one. */
export function appShareAddress(network: ShareNetwork, content: SharedContent): string | null {
  switch (network) {
    case 'facebook':
      return null;
    case 'twitter':
      return `twitter://post?message=${e(messageWithLink(content))}`;
    case 'whatsapp':
      return `whatsapp://send?text=${e(messageWithLink(content))}`;
  }
}

/** A "mailto:" address with the recipients, subject and body encoded. */
export function mailtoAddress({ to, subject, body }: SharedEmail): string {
  return `mailto:${to.map(e).join(',')}?subject=${e(subject)}&body=${e(body)}`;
}
