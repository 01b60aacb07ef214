import { AppDetails } from '../../platform/app-info/app-info';
import { DeviceDetails } from '../../platform/device-info/device-info';

/** The lines of the version page, by section. */
export interface VersionFacts {
  name: string;
  version: string;
  id: string;
  system: string;
  model: string;
  token: string;
}

/** What push told about this installation: its token when it started with success, else null. */
export interface PushFacts {
  token: string | null;
  development: boolean;
}

export const NO_FACTS: VersionFacts = { name: '', version: '', id: '', system: '', model: '', token: '' };

export function versionFacts(app: AppDetails, device: DeviceDetails, push: PushFacts): VersionFacts {
  return {
    name: app.name,
    version: `${app.build} - ${app.version} ${push.development ? '(pruebas)' : ''}`,
    id: device.uuid,
    system: `${device.platform} - ${device.osVersion}`,
    model: `${device.manufacturer} - ${device.model}`,
    token: push.token ?? 'desactivado',
  };
}
