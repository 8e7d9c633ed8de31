// The Android side of the host channels. A host-reported error becomes the operation's default
// (its text goes to the debug log); a missing handler or an answer of another kind fails.
import { appPlatform } from '../platform/app_platform';
import {
  HostChannel,
  HostReportedError,
  invokeBool,
  invokeText,
  type HostChannels,
  type MethodChannel,
} from '../platform/host_channels/host_channels';
import { services } from '../platform/platform_services';
import { IosEvent } from './ios_event';
import { logger } from './logger';

type Read<T> = (host: HostChannels, channel: MethodChannel, method: string) => Promise<T>;

async function call<T>(method: string, read: Read<T>, fallback: T): Promise<T> {
  try {
    return await read(services().hostChannels, HostChannel.sharedData, method);
  } catch (error) {
    if (!(error instanceof HostReportedError)) throw error;
    logger.debug(error.text);
    return fallback;
  }
}

export class AndroidChanel {
  /** Whether the user has just tapped the media notification. */
  static getNotificationClick(): Promise<boolean> {
    return call('onNotificationClick', invokeBool, false);
  }

  /** Whether another app opened this one to hand it an audio file. */
  static isThirdAudioIntent(): Promise<boolean> {
    return call('getIsThirdAudioIntent', invokeBool, false);
  }

  static isWindowModeChanged(): Promise<boolean> {
    return call('getWindowModeChanged', invokeBool, false);
  }

  /** The deep-link page type; "null" means no link. */
  static getGoToPageType(): Promise<string> {
    return call('getPageType', invokeText, '');
  }

  /** A JSON array of the nearby Wi-Fi networks; "" means none. */
  static getWifiList(): Promise<string> {
    return call('getWifiList', invokeText, '');
  }

  static openWifiSetting(): Promise<boolean> {
    return call('openWifiSetting', invokeBool, false);
  }

  static openBlueSetting(): Promise<boolean> {
    return call('openBlueSetting', invokeBool, false);
  }

  static openNfcSetting(): Promise<boolean> {
    return call('openNfcSetting', invokeBool, false);
  }

  /** "true" when NFC is on, "false" when it is off. On iOS the phone model check answers instead. */
  static isNfcEnable(): Promise<string> {
    if (appPlatform().isIOS) return IosEvent.getIphoneModel();
    return call('nfcIsEnables', invokeText, '');
  }
}
