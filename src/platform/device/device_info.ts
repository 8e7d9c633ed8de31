// Device information: the Android manufacturer ("samsung" changes text metrics); empty on iOS.
import { Device } from '@capacitor/device';
import { appPlatform } from '../app_platform';

export interface DeviceInfoSource {
  manufacturer(): Promise<string>;
}

export class CapacitorDeviceInfo implements DeviceInfoSource {
  async manufacturer(): Promise<string> {
    if (appPlatform().isIOS) return '';
    try {
      return (await Device.getInfo()).manufacturer ?? '';
    } catch {
      return '';
    }
  }
}

/** A phone whose maker the test or demo chooses. */
export class SimulatedDeviceInfo implements DeviceInfoSource {
  constructor(public maker = '') {}
  async manufacturer(): Promise<string> {
    return appPlatform().isIOS ? '' : this.maker;
  }
}

let source: DeviceInfoSource = new SimulatedDeviceInfo();
let cached: string | null = null;

export function setDeviceInfo(next: DeviceInfoSource): void {
  source = next;
  cached = null;
}

/** Read once per run; text metrics must not change under a page. */
export async function loadManufacturer(): Promise<string> {
  cached ??= await source.manufacturer();
  return cached;
}

export function manufacturerSync(): string {
  return cached ?? '';
}
