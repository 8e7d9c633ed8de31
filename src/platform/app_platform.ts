// Which platform the app runs as, decided once at start-up. The app has an Android and an iOS
// branch; a plain browser follows the Android one. Dev and test builds take "?platform=ios".
import { Capacitor } from '@capacitor/core';
import { isSimBuild } from './build_mode';

export type PlatformName = 'android' | 'ios' | 'web';

export interface AppPlatform {
  readonly name: PlatformName;
  readonly isAndroid: boolean;
  readonly isIOS: boolean;
  readonly isNative: boolean;
}

function make(name: PlatformName): AppPlatform {
  return { name, isIOS: name === 'ios', isAndroid: name !== 'ios', isNative: name !== 'web' };
}

let current: AppPlatform = make('web');

export function selectPlatform(search: string = typeof location === 'undefined' ? '' : location.search): AppPlatform {
  const native = Capacitor.getPlatform();
  let name: PlatformName = native === 'android' || native === 'ios' ? native : 'web';
  if (isSimBuild) {
    const override = new URLSearchParams(search).get('platform');
    if (override === 'android' || override === 'ios' || override === 'web') name = override;
  }
  current = make(name);
  return current;
}

export function appPlatform(): AppPlatform {
  return current;
}

/** Tests switch platform branches here. */
export function setPlatformForTest(name: PlatformName): void {
  current = make(name);
}
