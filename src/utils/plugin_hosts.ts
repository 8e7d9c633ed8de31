// Where the own plug-in packages reach their far sides and the app: the installed platform
// record, read at each use, so a record installed later (or a fresh one per test) is the one they
// talk to; the upload client's scheme from the build settings, its log through the app's logger.
import { connectBetterAliyunOss } from 'better_aliyun_oss';
import { BetterAudioPickerPluginApi } from 'better_audio_picker_plugin';
import { BetterFileMd5PluginApi } from 'better_file_md5_plugin';
import { connectOrvanelService } from 'orvanel_media_service';
import { buildSettings } from '../constants/build_settings';
import { services } from '../platform/platform_services';
import { logger } from './logger';

export interface PluginHostOptions {
  /** The request date's clock. */
  now?: () => Date;
}

export function connectPluginHosts(options: PluginHostOptions = {}): void {
  connectOrvanelService(() => services().mediaService);
  BetterFileMd5PluginApi.connect(() => services().fileMd5);
  BetterAudioPickerPluginApi.connect(() => services().audioScan);
  const now = options.now ?? (() => new Date());
  connectBetterAliyunOss(() => {
    const platform = services();
    return {
      files: platform.documents,
      scheme: buildSettings.ossScheme,
      now,
      log: (line) => logger.debug(line),
      transport: platform.uploadTransport ? { adapter: 'http', lookup: platform.uploadTransport.lookup } : undefined,
    };
  });
}
