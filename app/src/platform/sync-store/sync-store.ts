import { InjectionToken } from '@angular/core';

/** Small text values read and written at once, kept across restarts (a switch, a flag). */
export interface SyncStore {
  /** Null for a key that was never set, or when the store cannot be read. */
  getItem(key: string): string | null;
  /** Returns false when the device refuses the write (quota, private mode); never throws. */
  setItem(key: string, value: string): boolean;
  removeItem(key: string): void;
}

export const SYNC_STORE = new InjectionToken<SyncStore>('SyncStore');
