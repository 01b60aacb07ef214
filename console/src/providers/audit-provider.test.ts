/*
 * Exercises the paging of the audit log against a fake server: the newest page, older pages added
 * behind it, a refresh that starts over, and what stays after a failure. Ids run downwards, so a
 * full page from 250 ends at 151, and that last id is the cursor for the next request. The session
 * is checked before each test because two of them assert whether a failed load ends it.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeFetch } from '../testing/fake-fetch';
import { provideTestConsole } from '../testing/test-providers';
import { AUDIT_PAGE_SIZE, AuditProvider, type AuditEntry } from './audit-provider';
import { SessionProvider } from './session-provider';

const SESSION = '../admin/api/session';
const AUDIT = '../admin/api/audit';

const entry = (id: number): AuditEntry => ({
  id,
  at: '2027-01-04T10:00:00.000Z',
  actor: 'credential',
  method: 'DELETE',
  route: '/admin/api/content/speakers/:id',
  target: { id: String(id) },
  status: 200,
  address: '127.0.0.1',
});
/** Entries `from` down to `from - count + 1`, newest first as the server sends them. */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => entry(from - i));

describe('AuditProvider', () => {
  let fake: FakeFetch;
  let audit: AuditProvider;
  let session: SessionProvider;
  beforeEach(async () => {
    fake = new FakeFetch().answer('GET', SESSION, 200, { signedIn: true, expiresAt: '2027-01-04T18:00:00Z' });
    TestBed.configureTestingModule({ providers: [provideTestConsole(fake), AuditProvider] });
    audit = TestBed.inject(AuditProvider);
    session = TestBed.inject(SessionProvider);
    await session.check();
  });

  it('loads the newest page with the session cookie, then the older one before the oldest listed', async () => {
    // A full page of 100, ids 250 to 151, which is what makes `hasOlder` true.
    fake.answer('GET', AUDIT, 200, page(250, AUDIT_PAGE_SIZE));
    await audit.refresh();
    const first = fake.requests.at(-1)!;
    expect(first.url).toBe(`${AUDIT}?limit=${AUDIT_PAGE_SIZE}`);
    expect(first.init?.credentials).toBe('same-origin');
    // The cookie alone signs the request, so no credential may appear in its headers.
    expect(new Headers(first.init?.headers).has('authorization')).toBe(false);
    expect(audit.entries()[0]).toEqual(entry(250));
    expect(audit.hasOlder()).toBe(true);

    // Three entries are fewer than the 100 asked for, so this page is the last and `hasOlder`
    // turns false.
    fake.answer('GET', `${AUDIT}?limit=${AUDIT_PAGE_SIZE}&before=151`, 200, page(150, 3));
    await audit.loadOlder();
    expect(fake.requests.at(-1)!.url).toBe(`${AUDIT}?limit=${AUDIT_PAGE_SIZE}&before=151`);
    expect(
      audit
        .entries()
        .map((e) => e.id)
        .slice(-4),
    ).toEqual([151, 150, 149, 148]);
    expect(audit.entries()).toHaveLength(AUDIT_PAGE_SIZE + 3);
    expect(audit.hasOlder()).toBe(false);
    expect(audit.status()).toBe('ready');
  });

  it('starts again from the newest page on refresh', async () => {
    fake.answer('GET', AUDIT, 200, page(250, AUDIT_PAGE_SIZE));
    await audit.refresh();
    // Puts more than one page in the list, so the refresh below has to replace everything, not
    // only the newest page.
    await audit.loadOlder();
    fake.answer('GET', AUDIT, 200, page(251, 2));
    await audit.refresh();
    expect(audit.entries().map((e) => e.id)).toEqual([251, 250]);
    expect(audit.hasOlder()).toBe(false);
  });

  it('keeps the entries it had when loading older ones fails', async () => {
    fake.answer('GET', AUDIT, 200, page(250, AUDIT_PAGE_SIZE));
    await audit.refresh();
    // Only the request for older entries fails; the page already loaded came from the answer
    // above.
    fake.fail('GET', `${AUDIT}?limit=${AUDIT_PAGE_SIZE}&before=`);
    await audit.loadOlder();
    expect(audit.status()).toBe('failed');
    expect(audit.entries()).toHaveLength(AUDIT_PAGE_SIZE);
    // A lost network is no 401, so the organiser stays signed in.
    expect(session.status()).toBe('signed-in');
  });

  it('ends the session when the server no longer knows it', async () => {
    fake.answer('GET', AUDIT, 401, { error: 'Unauthorized' });
    // On the 401 `AdminApi` lapses the session before it throws; `refresh` itself does not reject,
    // since `load` turns the error into the failed status.
    await audit.refresh();
    expect(audit.status()).toBe('failed');
    expect(session.status()).toBe('signed-out');
  });

  it('drops an older page that comes after a refresh asked later', async () => {
    fake.answer('GET', AUDIT, 200, page(250, AUDIT_PAGE_SIZE));
    await audit.refresh();
    // Holds the older page back until released. It is load number 2 and the refresh below is
    // number 3, so when it arrives its number no longer matches and its five entries are dropped.
    const releaseSlow = fake.answerWhenReleased('GET', `${AUDIT}?limit=${AUDIT_PAGE_SIZE}&before=`, 200, page(150, 5));
    const slow = audit.loadOlder();
    fake.answer('GET', `${AUDIT}?limit=${AUDIT_PAGE_SIZE}`, 200, page(252, 3));
    await audit.refresh();
    releaseSlow();
    // Waits until the late answer has been dealt with; asserting sooner would pass without testing
    // it.
    await slow;
    expect(audit.entries().map((e) => e.id)).toEqual([252, 251, 250]);
    expect(audit.status()).toBe('ready');
  });
});
