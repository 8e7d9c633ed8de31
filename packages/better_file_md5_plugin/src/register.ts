// Capacitor keeps one plug-in per name for the process: the host's native half wins over the web one.
import { registerPlugin } from '@capacitor/core';
import { FILE_MD5_PLUGIN } from './better_file_md5_plugin_api';
import type { PelorinMessenger } from './channels';

let registered: PelorinMessenger | null = null;

export function registerFileMd5(webHalf: () => PelorinMessenger): PelorinMessenger {
  // Capacitor makes the web half at the first call; calls that start together would make one each.
  let half: PelorinMessenger | null = null;
  const once = () => (half ??= webHalf());
  registered ??= registerPlugin<PelorinMessenger>(FILE_MD5_PLUGIN, { web: once, android: once, ios: once });
  return registered;
}
