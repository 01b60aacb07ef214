import { InjectionToken } from '@angular/core';

export interface AppDetails {
  name: string;
  /** The version the visitor sees, such as "1.2.0". */
  version: string;
  /** The build number; in a browser, the built version. */
  build: string;
}

/** The app's own name and version as installed. */
export interface AppInfo {
  /** Never rejects. */
  get(): Promise<AppDetails>;
}

export const APP_INFO = new InjectionToken<AppInfo>('AppInfo');
