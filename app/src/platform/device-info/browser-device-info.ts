import { randomHexId } from '../random-id';
import { browserIdentity } from './browser-identity';
import { DeviceDetails, DeviceInfo } from './device-info';

const ID_KEY = 'ondrumel.deviceId';

/** A browser has no device identity: a random one is made once and kept in local storage. */
export class BrowserDeviceInfo implements DeviceInfo {
  /** The system as the browser names it, the browser as maker and its version as model. */
  async get(): Promise<DeviceDetails> {
    const { browser, browserVersion, system } = browserIdentity(navigator.userAgent);
    return { uuid: this.uuid(), platform: 'web', osVersion: system, manufacturer: browser, model: browserVersion };
  }

  private uuid(): string {
    try {
      const known = localStorage.getItem(ID_KEY);
      if (known) return known;
      const made = randomHexId();
      localStorage.setItem(ID_KEY, made);
      return made;
    } catch {
      // Storage refused (private mode): an identity for this run only.
      return randomHexId();
    }
  }
}
