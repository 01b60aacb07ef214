/*
 * Asks Capacitor for the installed app's details; if that fails, the built package's name and
 * version are given instead of a rejection.
 */
import { App } from '@capacitor/app';
import { AppDetails, AppInfo } from './app-info';
import { BrowserAppInfo } from './browser-app-info';

export class CapacitorAppInfo implements AppInfo {
  async get(): Promise<AppDetails> {
    try {
      const info = await App.getInfo();
      return { name: info.name, version: info.version, build: info.build };
    } catch {
      return new BrowserAppInfo().get();
    }
  }
}
