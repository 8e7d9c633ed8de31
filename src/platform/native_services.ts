// The Capacitor host's bindings of every platform layer.
import { CapacitorAppExit } from './app_exit/app_exit';
import { CapacitorAppleSignIn } from './apple_sign_in/apple_sign_in';
import { selectPlatform } from './app_platform';
import { CapacitorDeviceInfo } from './device/device_info';
import { CapacitorHostChannels } from './host_channels/capacitor_host_channels';
import { createImageCache } from './image_cache/image_cache';
import { CapacitorKeyValueStore } from './key_value/capacitor_key_value_store';
import { MqttJsService } from './mqtt/mqtt_js_client';
import { CapacitorConnectivity } from './network/capacitor_connectivity';
import { CapacitorOneClickSdk } from './one_click/one_click_sdk';
import { lazyField, type PlatformServices } from './platform_services';
import { CapacitorSystemUi } from './system_ui/system_ui';
import { CapacitorWechatSdk } from './wechat/wechat_sdk';

export function nativeServices(): PlatformServices {
  const platform = selectPlatform();
  const imageCache = lazyField(createImageCache);
  return {
    platform,
    settings: new CapacitorKeyValueStore(),
    deviceInfo: new CapacitorDeviceInfo(platform.isIOS),
    connectivity: new CapacitorConnectivity(),
    systemUi: new CapacitorSystemUi(),
    get imageCache() {
      return imageCache();
    },
    mqtt: new MqttJsService(),
    hostChannels: new CapacitorHostChannels(),
    wechat: new CapacitorWechatSdk(),
    oneClick: new CapacitorOneClickSdk(),
    apple: new CapacitorAppleSignIn(async () => (await import('@capacitor-community/apple-sign-in')).SignInWithApple),
    appExit: new CapacitorAppExit(platform.isIOS),
  };
}
