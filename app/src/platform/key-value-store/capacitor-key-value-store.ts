/*
 * Keeps text in the phone's preferences through Capacitor's plugin. Nothing has to be opened
 * first, and a failing plugin call rejects the caller's promise.
 */
import { Preferences } from '@capacitor/preferences';
import { KeyValueStore } from './key-value-store';

/** The phone's own preferences, which are always there. */
export class CapacitorKeyValueStore implements KeyValueStore {
  async ready(): Promise<boolean> {
    return true;
  }
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
}
