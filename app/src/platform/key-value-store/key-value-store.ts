import { InjectionToken } from '@angular/core';

/** Text values that survive an app restart, kept on the device. */
export interface KeyValueStore {
  /** Opens the store once; resolves to false when it cannot be opened on this device (never rejects). */
  ready(): Promise<boolean>;
  /** Resolves to null for a key that was never set; rejects when the store is not open or the read fails. */
  get(key: string): Promise<string | null>;
  /** Rejects when the store is not open or the device refuses the write (quota, private mode). */
  set(key: string, value: string): Promise<void>;
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore');
