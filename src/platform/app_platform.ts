// Which platform the app runs as, decided once at start-up. The app has an Android and an iOS
// branch; a plain browser follows the Android one. Dev and test builds take "?platform=ios".
import { Capacitor } from '@capacitor/core';
import { isSimBuild } from './build_mode';
import { services } from './platform_services';
import type { AppPlatform, PlatformName } from './platform_kind';

export type { AppPlatform, PlatformName };

export function platformNamed(name: PlatformName): AppPlatform {
  return { name, isIOS: name === 'ios', isAndroid: name !== 'ios', isNative: name !== 'web' };
}

/** The host's platform; in a dev or test build the page address may pick another one. */
export function selectPlatform(search: string = typeof location === 'undefined' ? '' : location.search): AppPlatform {
  const native = Capacitor.getPlatform();
  let name: PlatformName = native === 'android' || native === 'ios' ? native : 'web';
  if (isSimBuild) {
    const override = new URLSearchParams(search).get('platform');
    if (override === 'android' || override === 'ios' || override === 'web') name = override;
  }
  return platformNamed(name);
}

/** The platform of the installed services. */
export function appPlatform(): AppPlatform {
  return services().platform;
}
