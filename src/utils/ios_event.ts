// The iOS side of the host channels, and the iOS event stream. Nothing is caught here: every
// failure (host error, no handler, a wrong answer) reaches the caller.
import { HostChannel, invokeText } from '../platform/host_channels/host_channels';
import { services } from '../platform/platform_services';

const host = () => services().hostChannels;

export class IosEvent {
  /** "true" when the microphone may be used. */
  static getMicrophone(): Promise<string> {
    return invokeText(host(), HostChannel.sharedData, 'getMicrophone');
  }

  /** Read like the Android NFC answer: "false" means the phone cannot read tags now. */
  static getIphoneModel(): Promise<string> {
    return invokeText(host(), HostChannel.sharedData, 'getiphonemodel');
  }

  /** Has the location permission checked; the answer is not used. */
  static async isCLLocationManager(): Promise<void> {
    await host().invoke(HostChannel.sharedData, 'isCLLocationManager');
  }

  /** Has the location permission requested; the answer is not used. */
  static async getCLLocationManager(): Promise<void> {
    await host().invoke(HostChannel.sharedData, 'getCLLocationManager');
  }

  /** Opens the app's page in the system settings. */
  static async openSetting(): Promise<void> {
    await host().invoke(HostChannel.sharedData, 'openSetting');
  }

  /** Shared files and tag texts, for the rest of the run: the subscription is never cancelled. */
  static onListenStreamData(onData: (text: string) => void, onError: (error: unknown) => void): void {
    host().onEvent(onData, onError);
  }
}
