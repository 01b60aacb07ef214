/*
 * Exercises `DashboardProvider` against a fake fetch, without a server. Before each test a session
 * is answered as signed in and checked, so the dashboard request comes last in the fake's list.
 * The tests then register dashboard answers, call `refresh()` and read the signals, covering the
 * mapping to camel case, a failed refresh and two overlapping ones.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeFetch } from '../testing/fake-fetch';
import { provideTestConsole } from '../testing/test-providers';
import { DashboardProvider } from './dashboard-provider';
import { SessionProvider } from './session-provider';

const SESSION = '../admin/api/session';
const DASHBOARD = '../admin/api/dashboard';

/**
 * Only the count of notifications sent today varies, so that number tells which answer the
 * provider ended up showing.
 */
const reply = (sentToday: number) => ({
  day: '2027-01-05',
  devices: [{ platform: 'android', devices: 3, notifications_on: 2 }],
  notifications_sent_today: sentToday,
  delivery_failures: { total: 4, today: 1 },
  most_read: [{ id: 7, kind: 'speakers', title: 'Ana', readings: 12 }],
});

describe('DashboardProvider', () => {
  let fake: FakeFetch;
  let dashboard: DashboardProvider;
  beforeEach(async () => {
    fake = new FakeFetch().answer('GET', SESSION, 200, { signedIn: true, expiresAt: '2027-01-05T18:00:00Z' });
    TestBed.configureTestingModule({ providers: [provideTestConsole(fake), DashboardProvider] });
    dashboard = TestBed.inject(DashboardProvider);
    await TestBed.inject(SessionProvider).check();
  });

  it('loads the figures with the session cookie', async () => {
    fake.answer('GET', DASHBOARD, 200, reply(2));
    await dashboard.refresh();
    expect(fake.requests.at(-1)!.url).toBe(DASHBOARD);
    expect(fake.requests.at(-1)!.init?.credentials).toBe('same-origin');
    expect(dashboard.status()).toBe('ready');
    expect(dashboard.figures()).toEqual({
      day: '2027-01-05',
      devices: [{ platform: 'android', devices: 3, notificationsOn: 2 }],
      notificationsSentToday: 2,
      deliveryFailures: { total: 4, today: 1 },
      mostRead: [{ id: 7, kind: 'speakers', title: 'Ana', readings: 12 }],
    });
  });

  it('keeps the figures it had when a refresh fails', async () => {
    fake.answer('GET', DASHBOARD, 200, reply(2));
    await dashboard.refresh();
    // From here the same address fails; `refresh()` catches that and sets only the status, so the
    // 2 from the first load stays.
    fake.fail('GET', DASHBOARD);
    await dashboard.refresh();
    expect(dashboard.status()).toBe('failed');
    expect(dashboard.figures()?.notificationsSentToday).toBe(2);
  });

  // The slow refresh takes load number 1 and the second takes 2. When the answer with 1 is
  // released, its number no longer matches the counter, so it is dropped and 5 stays.
  it('keeps the later answer when an earlier, slower one comes after it', async () => {
    const releaseSlow = fake.answerWhenReleased('GET', DASHBOARD, 200, reply(1));
    const slow = dashboard.refresh();
    fake.answer('GET', DASHBOARD, 200, reply(5));
    await dashboard.refresh();
    releaseSlow();
    await slow;
    expect(dashboard.figures()?.notificationsSentToday).toBe(5);
  });
});
