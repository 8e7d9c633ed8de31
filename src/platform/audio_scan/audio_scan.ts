// The audio scan's far side: the host's native half where it has one (the media store on
// Android), else the web half over a folder standing for the phone's storage.
import { registerAudioPicker } from 'better_audio_picker_plugin';
import type { PelorinMessenger } from 'better_file_md5_plugin/channels';
import { audioScanWeb } from 'better_audio_picker_plugin/web';
import type { DocumentsDirectory } from '../documents/documents_directory';

export function registeredAudioScan(files: DocumentsDirectory): PelorinMessenger {
  return registerAudioPicker(() => audioScanWeb(files));
}
