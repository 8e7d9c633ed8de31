// On iOS the host opens the app's settings page ("openSetting" on our channel, as the other
// settings buttons do); on Android the native-settings plug-in opens the application-details screen.
import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
import { HostChannel, type HostChannels } from '../host_channels/host_channels';
import type { SystemSettings } from './system_settings';

type SettingsPlugin = Pick<typeof NativeSettings, 'openAndroid'>;

export class NativeSystemSettings implements SystemSettings {
  constructor(
    private readonly isIOS: boolean,
    private readonly host: HostChannels,
    private readonly plugin: SettingsPlugin = NativeSettings,
  ) {}

  async openAppSettings(): Promise<void> {
    if (this.isIOS) {
      await this.host.invoke(HostChannel.sharedData, 'openSetting');
      return;
    }
    const { status } = await this.plugin.openAndroid({ option: AndroidSettings.ApplicationDetails });
    if (!status) throw new Error('Expected the application-details settings to open, the system refused');
  }
}
