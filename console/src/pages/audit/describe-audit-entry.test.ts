/*
 * Checks how an audit entry is put into words: who asked, and the request with its path parameters
 * filled in. Each case starts from one complete entry and changes just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import type { AuditEntry } from '../../providers/audit-provider';
import { describeAuditEntry } from './describe-audit-entry';

/**
 * The given fields are spread last and so win over the defaults. The spread is shallow: a given
 * `target` replaces the empty one whole.
 */
const entry = (fields: Partial<AuditEntry>): AuditEntry => ({
  id: 1,
  at: '2027-01-04T10:00:00.000Z',
  actor: 'credential',
  method: 'POST',
  route: '/admin/api/session',
  target: {},
  status: 200,
  address: '127.0.0.1',
  ...fields,
});

describe('describeAuditEntry', () => {
  // The case with `:idx` and `:id` guards the matching of whole names: replacing the text `:id` by
  // 1 wherever it occurs would give `/admin/api/x/1x/1` instead of `/admin/api/x/2/1`. Its
  // `target` also lists `id` first, so the order of the values must not matter.
  it.each([
    {
      name: 'names the session that made the change',
      given: entry({ actor: 'session', sessionId: 'a1b2' }),
      want: { who: 'Sesión a1b2', what: 'POST /admin/api/session' },
    },
    {
      name: 'names the credential',
      given: entry({ actor: 'credential', method: 'PATCH', route: '/admin/api/settings' }),
      want: { who: 'Credencial', what: 'PATCH /admin/api/settings' },
    },
    {
      name: 'says when no credential was given',
      given: entry({ actor: 'anonymous' }),
      want: { who: 'Sin credencial', what: 'POST /admin/api/session' },
    },
    {
      name: 'puts the path parameters in their place',
      given: entry({ method: 'DELETE', route: '/admin/api/content/speakers/:id', target: { id: '7' } }),
      want: { who: 'Credencial', what: 'DELETE /admin/api/content/speakers/7' },
    },
    {
      name: 'tells a parameter from a longer one that starts alike',
      given: entry({ route: '/admin/api/x/:idx/:id', target: { id: '1', idx: '2' } }),
      want: { who: 'Credencial', what: 'POST /admin/api/x/2/1' },
    },
    {
      name: 'keeps a value that would change the path escaped',
      given: entry({ route: '/admin/api/files/:name', target: { name: 'a/b c' } }),
      want: { who: 'Credencial', what: 'POST /admin/api/files/a%2Fb%20c' },
    },
    {
      name: 'adds the values the route does not name after it',
      given: entry({ route: '/admin/api/push/send', target: { registration_code: 'abc' } }),
      want: { who: 'Credencial', what: 'POST /admin/api/push/send (registration_code: abc)' },
    },
  ])('$name', ({ given, want }) => {
    expect(describeAuditEntry(given)).toEqual(want);
  });
});
