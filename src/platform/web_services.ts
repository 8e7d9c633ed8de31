// A release build in a plain browser: Web APIs where they exist, nothing simulated.
import { WebAppExit } from './app_exit/app_exit';
import { WebAppleSignIn } from './apple_sign_in/apple_sign_in';
import { selectPlatform } from './app_platform';
import { WebDeviceInfo } from './device/device_info';
import { WebHostChannels } from './host_channels/host_channels';
import { createImageCache } from './image_cache/image_cache';
import { CapacitorKeyValueStore } from './key_value/capacitor_key_value_store';
import { MqttJsService } from './mqtt/mqtt_js_client';
import { WebConnectivity } from './network/connectivity';
import { WebOneClickSdk } from './one_click/one_click_sdk';
import { lazyField, type PlatformServices } from './platform_services';
import { WebSystemUi } from './system_ui/system_ui';
import { WebWechatSdk } from './wechat/wechat_sdk';

export function webServices(): PlatformServices {
  const imageCache = lazyField(createImageCache);
  return {
    platform: selectPlatform(),
    // Preferences keeps its values in localStorage on the web.
    settings: new CapacitorKeyValueStore(),
    deviceInfo: new WebDeviceInfo(),
    connectivity: new WebConnectivity(),
    systemUi: new WebSystemUi(),
    get imageCache() {
      return imageCache();
    },
    mqtt: new MqttJsService(),
    hostChannels: new WebHostChannels(),
    wechat: new WebWechatSdk(),
    oneClick: new WebOneClickSdk(),
    apple: new WebAppleSignIn(),
    appExit: new WebAppExit(),
  };
}
