/*
 * Checks the grouping, both orders and the waiting count of `messagesByMailbox`. Messages are made
 * by a short builder, and results are cut down to mailbox names with ids or counts so that a whole
 * outcome reads at a glance.
 */
import { describe, expect, it } from 'vitest';
import type { MailboxMessage } from '../../providers/mailbox-provider';
import { messagesByMailbox } from './messages-by-mailbox';

/**
 * Waiting unless a handled time is given.
 */
const at = (id: number, mailbox: string, receivedAt: string, handledAt: string | null = null): MailboxMessage => ({
  id,
  mailbox,
  platform: null,
  title: `m${id}`,
  message: '',
  receivedAt,
  handledAt,
});

describe('messagesByMailbox', () => {
  // In plain code point order "Ópera" would come after "Prensa"; the Spanish comparison puts it
  // between "Contacto" and "Prensa". Messages with equal times fall back to the higher id first,
  // so 8 comes before 7.
  it.each([
    { name: 'is empty without messages', messages: [], want: [] },
    {
      name: 'puts each mailbox apart, in alphabetical order with accents in their place',
      messages: [
        at(1, 'Prensa', '2026-09-14T09:00:00.000Z'),
        at(2, 'Ópera', '2026-09-14T09:01:00.000Z'),
        at(3, 'Contacto', '2026-09-14T09:02:00.000Z'),
        at(4, 'Prensa', '2026-09-14T09:03:00.000Z'),
      ],
      want: [
        ['Contacto', 3],
        ['Ópera', 2],
        ['Prensa', 4, 1],
      ],
    },
    {
      name: 'orders by time received, not by the order given',
      messages: [at(5, 'Contacto', '2026-09-13T23:59:59.000Z'), at(6, 'Contacto', '2026-09-14T00:00:00.000Z')],
      want: [['Contacto', 6, 5]],
    },
    {
      name: 'orders messages of one second by id',
      messages: [at(7, 'Contacto', '2026-09-14T09:00:00.000Z'), at(8, 'Contacto', '2026-09-14T09:00:00.000Z')],
      want: [['Contacto', 8, 7]],
    },
  ])('$name', ({ messages, want }) => {
    // Each group becomes its name followed by its ids, as in ['Prensa', 4, 1], which checks both
    // orders at once.
    expect(messagesByMailbox(messages).map((g) => [g.mailbox, ...g.messages.map((m) => m.id)])).toEqual(want);
  });

  it('counts the messages of each mailbox that wait to be handled', () => {
    const handled = '2026-09-14T12:00:00.000Z';
    const groups = messagesByMailbox([
      at(1, 'Contacto', '2026-09-14T09:00:00.000Z', handled),
      at(2, 'Contacto', '2026-09-14T09:01:00.000Z'),
      at(3, 'Prensa', '2026-09-14T09:02:00.000Z', handled),
      at(4, 'Contacto', '2026-09-14T09:03:00.000Z'),
    ]);
    // Contacto has messages 1, 2 and 4, of which 1 is handled, so 2 wait. Prensa has nothing
    // waiting but keeps its group.
    expect(groups.map((g) => [g.mailbox, g.waiting])).toEqual([
      ['Contacto', 2],
      ['Prensa', 0],
    ]);
  });
});
