// Capacitor keeps one plug-in per name for the process: the host's native half wins over the web one.
import { registerPlugin } from '@capacitor/core';
import type { PelorinMessenger } from 'better_file_md5_plugin/channels';
import { AUDIO_PICKER_PLUGIN } from './better_audio_picker_plugin_api';

let registered: PelorinMessenger | null = null;

export function registerAudioPicker(webHalf: () => PelorinMessenger): PelorinMessenger {
  // Capacitor makes the web half at the first call; calls that start together would make one each.
  let half: PelorinMessenger | null = null;
  const once = () => (half ??= webHalf());
  registered ??= registerPlugin<PelorinMessenger>(AUDIO_PICKER_PLUGIN, {
    web: once,
    android: once,
    ios: once,
  });
  return registered;
}
