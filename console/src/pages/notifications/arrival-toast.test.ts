/*
 * Checks the toast text for three kinds of notification, with null for the kind that shows no
 * toast.
 */
import { describe, expect, it } from 'vitest';
import { arrivalToastText } from './arrival-toast';

describe('arrivalToastText', () => {
  it.each([
    { kind: 'notification', want: 'Nueva notificación recibida: Sala 2' },
    { kind: 'poll', want: 'Hay una nueva consulta disponible: Sala 2' },
    { kind: 'obits', want: null },
  ] as const)('shows $kind as the app does', ({ kind, want }) => {
    expect(arrivalToastText(kind, 'Sala 2')).toBe(want);
  });
});
