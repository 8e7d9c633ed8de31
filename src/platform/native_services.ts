// The Capacitor host's bindings of every platform layer.
import { selectPlatform } from './app_platform';
import { CapacitorDeviceInfo } from './device/device_info';
import { CapacitorDocuments } from './documents/capacitor_documents';
import { createImageCache } from './image_cache/image_cache';
import { CapacitorKeyValueStore } from './key_value/capacitor_key_value_store';
import { registeredMediaService } from './media_service/media_service';
import { CapacitorConnectivity } from './network/capacitor_connectivity';
import { lazyField, type PlatformServices } from './platform_services';
import { CapacitorSystemUi } from './system_ui/system_ui';

export function nativeServices(): PlatformServices {
  const platform = selectPlatform();
  const imageCache = lazyField(createImageCache);
  const documents = new CapacitorDocuments();
  const mediaService = lazyField(() => registeredMediaService(platform.name, documents));
  return {
    platform,
    settings: new CapacitorKeyValueStore(),
    deviceInfo: new CapacitorDeviceInfo(platform.isIOS),
    connectivity: new CapacitorConnectivity(),
    systemUi: new CapacitorSystemUi(),
    get imageCache() {
      return imageCache();
    },
    documents,
    get mediaService() {
      return mediaService();
    },
  };
}
