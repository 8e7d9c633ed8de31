// The installed app's version name and build number: Capacitor's app information on devices,
// the build's own constants in a browser.
import type { AppPlugin } from '@capacitor/app';

export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

export interface PackageInfoSource {
  read(): Promise<PackageInfo>;
}

type InfoPlugin = Pick<AppPlugin, 'getInfo'>;

export class CapacitorPackageInfo implements PackageInfoSource {
  constructor(private readonly plugin: () => Promise<InfoPlugin>) {}

  async read(): Promise<PackageInfo> {
    const info = await (await this.plugin()).getInfo();
    return { version: info.version ?? '', buildNumber: info.build ?? '' };
  }
}

/** The version the build was made as (VITE_APP_VERSION, VITE_APP_BUILD_NUMBER). */
export function builtPackageInfo(env: Readonly<Record<string, unknown>> = import.meta.env ?? {}): PackageInfo {
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return { version: text(env.VITE_APP_VERSION), buildNumber: text(env.VITE_APP_BUILD_NUMBER) };
}

/** A browser has no package: the build says what it is. */
export class BuildPackageInfo implements PackageInfoSource {
  constructor(private readonly info: PackageInfo = builtPackageInfo()) {}

  async read(): Promise<PackageInfo> {
    return { ...this.info };
  }
}

/** The build's values until a test or the demo installs another version. */
export class SimulatedPackageInfo implements PackageInfoSource {
  constructor(public info: PackageInfo = builtPackageInfo()) {}

  async read(): Promise<PackageInfo> {
    return { ...this.info };
  }
}
