import type { MailboxMessageRow } from '../store/push-mailbox.js';

const HEADER = ['Número', 'Buzón', 'Recibido (UTC)', 'Plataforma', 'Asunto', 'Mensaje', 'Atendido (UTC)'];

/**
 * A spreadsheet runs a cell that begins with one of these as a formula (a tab or a carriage return before it
 * still counts); what a visitor typed must stay text.
 */
const FORMULA_START = /^[=+\-@\t\r]/;

/** One cell of RFC 4180 CSV: quoted when it holds a quote, a comma or a line break, and never a formula. */
export function csvCell(value: string | number | null): string {
  let text = value === null ? '' : String(value);
  if (typeof value === 'string' && FORMULA_START.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/**
 * The messages as CSV with a header row, lines ended by CRLF. It opens with a byte order mark, without which a
 * spreadsheet reads the accents of UTF-8 text wrong.
 */
export function mailboxCsv(messages: readonly MailboxMessageRow[]): string {
  const rows = messages.map((m) => [m.id, m.mailbox, m.received_at, m.platform, m.title, m.message, m.handled_at]);
  return `\uFEFF${[HEADER, ...rows].map((row) => row.map(csvCell).join(',')).join('\r\n')}\r\n`;
}
