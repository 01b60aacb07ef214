import { createHash } from 'node:crypto';
import type { Db } from '../store/database.js';
import {
  findScheduleFollow,
  listScheduleFollows,
  recordScheduleCheck,
  type CheckOutcome,
  type ScheduleFollowRow,
} from '../store/schedule-follows.js';
import { fetchSchedule, ScheduleFetchError, type Resolve } from './fetch-schedule.js';
import { importSchedule, isScheduleChange } from './import-schedule.js';
import { ScheduleFileError } from './schedule.js';

export interface FollowerOptions {
  zone: string;
  allowedHosts: readonly string[];
  resolve?: Resolve;
  now?: () => Date;
  /** Told of a fault of the server's own while checking; the organisers see only that the check failed. */
  onFault?: (error: unknown) => void;
}

/**
 * Fetches each followed schedule every so often and imports it when it changed (by its ETag, else by its
 * content), one check of an address at a time; each check's outcome, a failure's reason above all, is kept with
 * the address for the organisers to see. Timers live in this process: a restart starts them again from the store.
 */
export class ScheduleFollower {
  private readonly timers = new Map<number, NodeJS.Timeout>();
  private readonly running = new Map<number, Promise<void>>();
  private isStopped = false;

  constructor(
    private readonly db: Db,
    private readonly options: FollowerOptions,
  ) {}

  /** Plans a check of every followed address, each after its own interval. */
  async start(): Promise<void> {
    for (const follow of await listScheduleFollows(this.db)) this.plan(follow);
  }

  /** Plans the next check of `follow`, replacing one planned before. */
  plan(follow: ScheduleFollowRow): void {
    this.forget(follow.id);
    if (this.isStopped) return;
    const timer = setTimeout(() => void this.check(follow.id), follow.every_minutes * 60_000);
    // A planned check never keeps the process alive on its own.
    timer.unref();
    this.timers.set(follow.id, timer);
  }

  forget(id: number): void {
    clearTimeout(this.timers.get(id));
    this.timers.delete(id);
  }

  /** Checks the address now (or waits for the check under way), then plans the next one. */
  check(id: number): Promise<void> {
    const running = this.running.get(id);
    if (running) return running;
    const check = this.checkOnce(id).finally(() => this.running.delete(id));
    this.running.set(id, check);
    return check;
  }

  /** Stops planning checks and waits for those under way. */
  async stop(): Promise<void> {
    this.isStopped = true;
    for (const id of [...this.timers.keys()]) this.forget(id);
    await Promise.allSettled(this.running.values());
  }

  private async checkOnce(id: number): Promise<void> {
    const follow = await findScheduleFollow(this.db, id);
    if (!follow) return;
    await recordScheduleCheck(this.db, id, await this.outcome(follow));
    const again = await findScheduleFollow(this.db, id);
    if (again) this.plan(again);
  }

  private async outcome(follow: ScheduleFollowRow): Promise<CheckOutcome> {
    const { zone, allowedHosts, resolve, now = () => new Date() } = this.options;
    try {
      const fetched = await fetchSchedule(follow.url, { allowedHosts, etag: follow.etag, resolve });
      if (fetched.isUnchanged) return { at: now(), etag: follow.etag, digest: follow.digest ?? '', isChanged: false };
      const digest = createHash('sha256').update(fetched.text).digest('hex');
      if (digest === follow.digest) return { at: now(), etag: fetched.etag, digest, isChanged: false };
      // The readers and their XML and iCalendar parsers are loaded with the first programme that changed.
      const { readScheduleFile } = await import('./read-schedule-file.js');
      const report = await importSchedule(this.db, readScheduleFile(fetched.text, zone), zone, true);
      return { at: now(), etag: fetched.etag, digest, isChanged: isScheduleChange(report) };
    } catch (error) {
      if (error instanceof ScheduleFetchError || error instanceof ScheduleFileError) {
        return { at: now(), error: error.message };
      }
      this.options.onFault?.(error);
      return { at: now(), error: 'El servidor no pudo importar el programa: véase su registro.' };
    }
  }
}
