// Which platform the app runs as (kept apart from the accessor, which reads the installed services).
export type PlatformName = 'android' | 'ios' | 'web';

export interface AppPlatform {
  readonly name: PlatformName;
  readonly isAndroid: boolean;
  readonly isIOS: boolean;
  readonly isNative: boolean;
}
