// The Capacitor host's bindings of every platform layer.
import { selectPlatform } from './app_platform';
import { CapacitorDeviceInfo } from './device/device_info';
import { createImageCache } from './image_cache/image_cache';
import { CapacitorKeyValueStore } from './key_value/capacitor_key_value_store';
import { MqttJsService } from './mqtt/mqtt_js_client';
import { CapacitorConnectivity } from './network/capacitor_connectivity';
import { lazyField, type PlatformServices } from './platform_services';
import { CapacitorSystemUi } from './system_ui/system_ui';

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
  };
}
