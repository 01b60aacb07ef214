import { InjectionToken } from '@angular/core';

export interface DeviceDetails {
  /** Stable for this app on this device; may change after a reinstall. */
  uuid: string;
  /** Lower case: "android", "ios" or "web". */
  platform: string;
  osVersion: string;
  manufacturer: string;
  model: string;
}

/** What the device says about itself. */
export interface DeviceInfo {
  /** Never rejects: fields the device will not tell are empty texts. */
  get(): Promise<DeviceDetails>;
}

export const DEVICE_INFO = new InjectionToken<DeviceInfo>('DeviceInfo');
