/** What the visitor writes on the contact page. */
export interface ContactForm {
  sender: string;
  title: string;
  content: string;
}

/**
 * The longest sender the form takes: an e-mail address's own limit. With the longest subject and message, the
 * composed message stays well within what the mailbox keeps (10,000 characters).
 */
export const SENDER_MAX = 254;
export const TITLE_MAX = 50;
export const CONTENT_MIN = 5;
export const CONTENT_MAX = 4000;

/** Whether every field keeps its rule; lengths in UTF-16 units, which never count fewer than the server's. */
export function canSend({ sender, title, content }: ContactForm): boolean {
  return (
    sender.length > 0 &&
    sender.length <= SENDER_MAX &&
    title.length > 0 &&
    title.length <= TITLE_MAX &&
    content.length >= CONTENT_MIN &&
    content.length <= CONTENT_MAX
  );
}

/** The message the mailbox receives: the sender's text unchanged between the quotes, then the content. */
export function composeContactMessage({ sender, content }: ContactForm): string {
  return "El usuario '" + sender + "' manda un mensaje: \n" + content;
}
