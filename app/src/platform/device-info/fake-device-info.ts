import { DeviceDetails, DeviceInfo } from './device-info';

/** For tests: a fixed device, changeable per test. */
export class FakeDeviceInfo implements DeviceInfo {
  details: DeviceDetails = {
    uuid: 'device-1',
    platform: 'android',
    osVersion: '14',
    manufacturer: 'Fabricante',
    model: 'Modelo',
  };
  async get(): Promise<DeviceDetails> {
    return { ...this.details };
  }
}
