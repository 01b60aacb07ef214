import type { MailboxMessageRow } from '../store/push-mailbox.js';
import { csvFile } from './csv.js';

const HEADER = ['Número', 'Buzón', 'Recibido (UTC)', 'Plataforma', 'Asunto', 'Mensaje', 'Atendido (UTC)'];

/** The messages as CSV with a header row, newest first as the store lists them. */
export function mailboxCsv(messages: readonly MailboxMessageRow[]): string {
  const rows = messages.map((m) => [m.id, m.mailbox, m.received_at, m.platform, m.title, m.message, m.handled_at]);
  return csvFile([HEADER, ...rows]);
}
