// Device information: the Android manufacturer ("samsung" changes text metrics); empty on iOS.
import { Device } from '@capacitor/device';
import { services } from '../platform_services';
import type { DeviceInfoSource } from './device_info_source';

export type { DeviceInfoSource };

type DevicePlugin = Pick<typeof Device, 'getInfo'>;

export class CapacitorDeviceInfo implements DeviceInfoSource {
  constructor(
    private readonly isIOS: boolean,
    private readonly plugin: DevicePlugin = Device,
  ) {}

  async manufacturer(): Promise<string> {
    if (this.isIOS) return '';
    try {
      return (await this.plugin.getInfo()).manufacturer ?? '';
    } catch {
      return '';
    }
  }
}

/** A browser build has no maker to report. */
export class WebDeviceInfo implements DeviceInfoSource {
  async manufacturer(): Promise<string> {
    return '';
  }
}

const loaded = new WeakMap<DeviceInfoSource, string>();

/** Read once per run; text metrics must not change under a page. */
export async function loadManufacturer(): Promise<string> {
  const source = services().deviceInfo;
  const known = loaded.get(source);
  if (known !== undefined) return known;
  const maker = await source.manufacturer();
  loaded.set(source, maker);
  return maker;
}

/** The maker read at start-up ("" before that). */
export function manufacturerSync(): string {
  return loaded.get(services().deviceInfo) ?? '';
}
