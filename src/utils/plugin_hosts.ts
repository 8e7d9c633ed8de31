// Where the own plug-in packages reach their far sides: the installed platform record, read at
// each use, so a record installed later (or a fresh one per test) is the one they talk to.
import { BetterAudioPickerPluginApi } from 'better_audio_picker_plugin';
import { BetterFileMd5PluginApi } from 'better_file_md5_plugin';
import { connectOrvanelService } from 'orvanel_media_service';
import { services } from '../platform/platform_services';

export function connectPluginHosts(): void {
  connectOrvanelService(() => services().mediaService);
  BetterFileMd5PluginApi.connect(() => services().fileMd5);
  BetterAudioPickerPluginApi.connect(() => services().audioScan);
}
