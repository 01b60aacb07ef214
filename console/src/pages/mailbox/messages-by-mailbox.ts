import type { MailboxMessage } from '../../providers/mailbox-provider';

/** One mailbox's messages, newest first. */
export interface MailboxGroup {
  mailbox: string;
  messages: MailboxMessage[];
  /** How many of them no organiser has marked handled yet. */
  waiting: number;
}

/** The messages in one group per mailbox, the mailboxes in alphabetical order and each one's newest message first. */
export function messagesByMailbox(messages: readonly MailboxMessage[]): MailboxGroup[] {
  const groups = new Map<string, MailboxMessage[]>();
  for (const message of messages) {
    const group = groups.get(message.mailbox);
    if (group) group.push(message);
    else groups.set(message.mailbox, [message]);
  }
  // Times in one form (UTC, ISO 8601) compare as text; one second holds several messages, and ids grow with time.
  const newestFirst = (a: MailboxMessage, b: MailboxMessage) => b.receivedAt.localeCompare(a.receivedAt) || b.id - a.id;
  return [...groups]
    .sort(([a], [b]) => a.localeCompare(b, 'es'))
    .map(([mailbox, list]) => ({
      mailbox,
      messages: list.sort(newestFirst),
      waiting: list.filter((m) => m.handledAt === null).length,
    }));
}
