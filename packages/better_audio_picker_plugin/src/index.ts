// better_audio_picker_plugin: the phone's audio files through the "plug.pelorin." channels.
export {
  AUDIO_PICKER_PLUGIN,
  BetterAudioPickerPluginApi,
  PICK_RESULT_STREAM,
  SCAN_AUDIO_CHANNEL,
  SCAN_RESULT_STREAM,
} from './better_audio_picker_plugin_api';
export { BetterAudioPickerPlugin } from './better_audio_picker_plugin';
export { AudioEntryFormatError, BetterAudioPickerPluginAudioModel } from './better_audio_picker_plugin_audio_model';
export { registerAudioPicker } from './register';
export { PHONE_MUSIC_FOLDER, type ScanFileAccess, type ScannedFile } from './far_side';
