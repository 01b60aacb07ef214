/*
 * Runs a `ScheduleFollower` against a local HTTP server and a database in memory, moving a fake
 * clock through a ten-minute interval. The server counts its requests, which shows both that
 * nothing is fetched early and that one check makes one request.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { openDatabase, type Db } from '../store/database.js';
import { migrateToLatest } from '../store/migrate.js';
import { findScheduleFollow, followSchedule } from '../store/schedule-follows.js';
import { ScheduleFollower } from './schedule-follower.js';

describe('ScheduleFollower', () => {
  let site: Server;
  let url: string;
  let db: Db;
  let requests = 0;
  beforeAll(async () => {
    site = createServer((_request, response) => {
      requests++;
      response.end(
        '<schedule><day date="2027-04-14"><room name="A"><event guid="x"><title>X</title></event></room></day></schedule>',
      );
    });
    // Port 0 lets the system choose a free one, so the address can be built only once the server
    // listens.
    await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(site.address() as AddressInfo).port}/s.xml`;
    db = openDatabase(':memory:');
    await migrateToLatest(db);
  });
  afterAll(async () => {
    await db.destroy();
    await new Promise((resolve) => site.close(resolve));
  });
  afterEach(() => vi.useRealTimers());

  it('checks each followed address when its interval has passed, and not before', async () => {
    // Only timeouts are faked; the requests to the server still run for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { id } = await followSchedule(db, url, 10, new Date());
    const follower = new ScheduleFollower(db, { zone: 'Europe/Madrid', allowedHosts: ['127.0.0.1'] });
    await follower.start();
    await vi.advanceTimersByTimeAsync(9 * 60_000);
    expect(requests).toBe(0);
    await vi.advanceTimersByTimeAsync(60_000);
    // The timer starts the check without waiting for it, so the test polls until the outcome is
    // stored.
    await vi.waitFor(async () => expect((await findScheduleFollow(db, id))?.checked_at).not.toBeNull());
    expect(requests).toBe(1);
    // The finished check has planned another; stopping clears it and waits for running work before
    // the database closes.
    await follower.stop();
  });
});
