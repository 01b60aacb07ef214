/*
 * Combines the device's id and its description, both from Capacitor, into one `DeviceDetails`.
 */
import { Device } from '@capacitor/device';
import { DeviceDetails, DeviceInfo } from './device-info';

export class CapacitorDeviceInfo implements DeviceInfo {
  async get(): Promise<DeviceDetails> {
    // Each call has its own catch: a failing id empties only `uuid`, a failing description only
    // the other four fields.
    const [id, info] = await Promise.all([
      Device.getId().catch(() => ({ identifier: '' })),
      Device.getInfo().catch(() => null),
    ]);
    return {
      uuid: id.identifier,
      platform: (info?.platform ?? '').toLowerCase(),
      osVersion: info?.osVersion ?? '',
      manufacturer: info?.manufacturer ?? '',
      model: info?.model ?? '',
    };
  }
}
