// The simulated side of every platform layer, with the handles that let a test or the demo play
// the far side. Only dev and test builds import this module.
import { platformNamed, selectPlatform, type PlatformName } from './app_platform';
import { SimulatedFileMd5 } from 'better_file_md5_plugin/simulated';
import { BetterFileMd5Web } from 'better_file_md5_plugin/web';
import { simulatedAudioScan } from 'better_audio_picker_plugin/simulated';
import { audioScanWeb, type AudioScanFarSide } from 'better_audio_picker_plugin/web';
import type { AppSim } from './app_sim';
import { audioScanSim } from './audio_scan/audio_scan_sim';
import type { DocumentsDirectory } from './documents/documents_directory';
import { filesSim } from './documents/files_sim';
import { MemoryDocuments } from './documents/memory_documents';
import { OpfsDocuments } from './documents/opfs_documents';
import { SimulatedDeviceInfo } from './device/simulated_device_info';
import { createImageCache, ImageCache } from './image_cache/image_cache';
import { MemoryByteStore } from './image_cache/byte_store';
import { openMemoryCacheIndex } from './image_cache/cache_index';
import { CapacitorKeyValueStore } from './key_value/capacitor_key_value_store';
import { MemoryKeyValueStore, type KeyValueStore } from './key_value/key_value_store';
import type { ConnectivityResult } from './network/connectivity';
import { SimulatedConnectivity } from './network/simulated_connectivity';
import { simulatedMediaService, type SimulatedMediaService } from './media_service/simulated_media_service';
import { lazyField, type PlatformServices } from './platform_services';
import { SimulatedSystemUi } from './system_ui/simulated_system_ui';
import { WebSystemUi, type SystemUi } from './system_ui/system_ui';

/** The handles of the platform layers; the app adds its own (host, overlay, images, the shared media) in main. */
export type PlatformSim = Pick<AppSim, 'platform' | 'device' | 'network' | 'files' | 'audioScan'> & {
  media: Pick<AppSim['media'], 'calls' | 'clearCalls' | 'emit' | 'session' | 'press'>;
  recorder: Pick<AppSim['recorder'], 'emit' | 'holdsMicrophone'>;
};

export interface SimulatedOptions {
  platform?: PlatformName;
  settings?: KeyValueStore;
  secureSettings?: KeyValueStore;
  manufacturer?: string;
  link?: ConnectivityResult;
  systemUi?: SystemUi;
  imageCache?: ImageCache;
  documents?: DocumentsDirectory;
}

export interface Simulated {
  services: PlatformServices;
  sim: PlatformSim;
  /** The far sides themselves, for unit tests that drive them directly. */
  sides: {
    connectivity: SimulatedConnectivity;
    deviceInfo: SimulatedDeviceInfo;
    systemUi: SystemUi;
    documents: DocumentsDirectory;
    /** Made with the media service, on its first use. */
    media: () => SimulatedMediaService;
    /** The MD5 far side: the web half in a browser, else the simulated one (which tests can hold). */
    fileMd5: () => SimulatedFileMd5 | BetterFileMd5Web;
    audioScan: () => AudioScanFarSide;
  };
}

const inBrowser = typeof window !== 'undefined' && typeof document !== 'undefined' && typeof Worker !== 'undefined';
const MAKER_KEY = 'appSim.manufacturer';

function savedMaker(): string {
  return inBrowser ? (sessionStorage.getItem(MAKER_KEY) ?? '') : '';
}

/** Node resolves "*.localhost" only through this (stand-ins listen on loopback). */
const localhostTransport = {
  async lookup(hostname: string): Promise<[string, number]> {
    if (hostname === 'localhost' || hostname.endsWith('.localhost')) return ['127.0.0.1', 4];
    throw new Error(`Tests reach only stand-ins on this machine, not ${hostname}`);
  },
};

/**
 * In a browser (the demo, browser tests) settings persist in localStorage, the back key is the
 * browser's and pictures go through the real cache; under Node everything stays in memory.
 */
export function simulatedServices(options: SimulatedOptions = {}): Simulated {
  const platform = options.platform ? platformNamed(options.platform) : selectPlatform();
  const connectivity = new SimulatedConnectivity(
    options.link ?? (typeof navigator !== 'undefined' && navigator.onLine === false ? 'none' : 'wifi'),
  );
  const deviceInfo = new SimulatedDeviceInfo(platform.isIOS, options.manufacturer ?? savedMaker());
  const systemUi = options.systemUi ?? (inBrowser ? new WebSystemUi() : new SimulatedSystemUi());
  const imageCache = lazyField(
    () =>
      options.imageCache ??
      (inBrowser
        ? createImageCache()
        : new ImageCache({ index: openMemoryCacheIndex(), bytes: new MemoryByteStore() })),
  );
  const documents = options.documents ?? (inBrowser ? new OpfsDocuments() : new MemoryDocuments());
  const media = lazyField(() => simulatedMediaService(platform.name, documents, inBrowser));
  const fileMd5 = lazyField(() => (inBrowser ? new BetterFileMd5Web(documents) : new SimulatedFileMd5(documents)));
  const audioScan = lazyField(() => (inBrowser ? audioScanWeb(documents) : simulatedAudioScan(documents)));
  const services: PlatformServices = {
    platform,
    settings: options.settings ?? (inBrowser ? new CapacitorKeyValueStore() : new MemoryKeyValueStore()),
    secureSettings: options.secureSettings,
    deviceInfo,
    connectivity,
    systemUi,
    get imageCache() {
      return imageCache();
    },
    documents,
    get mediaService() {
      return media().log;
    },
    get fileMd5() {
      return fileMd5();
    },
    get audioScan() {
      return audioScan();
    },
    uploadTransport: inBrowser ? undefined : localhostTransport,
  };
  const sim: PlatformSim = {
    platform: { name: () => platform.name },
    device: {
      setManufacturer: (maker: string) => {
        deviceInfo.maker = maker;
        if (inBrowser) sessionStorage.setItem(MAKER_KEY, maker);
        return maker;
      },
    },
    network: { set: (result) => connectivity.set(result) },
    files: filesSim(documents),
    audioScan: audioScanSim(audioScan, documents),
    media: {
      calls: () => media().media.calls(),
      clearCalls: () => media().media.clearCalls(),
      emit: (event) => media().media.emit(event),
      session: () => media().media.session(),
      press: (button, seekTime) => media().media.press(button, seekTime),
    },
    recorder: {
      emit: (event) => media().recorder.emit(event),
      holdsMicrophone: () => media().recorder.holdsMicrophone(),
    },
  };
  return { services, sim, sides: { connectivity, deviceInfo, systemUi, documents, media, fileMd5, audioScan } };
}
