// `appSim.audioScan`: fills the folder the scan reads as the phone's storage.
import type { AudioScanFarSide } from 'better_audio_picker_plugin/web';
import type { AudioScanSim } from '../app_sim';
import { joinPath, type DocumentsDirectory } from '../documents/documents_directory';
import { bytesOfBase64 } from '../documents/files_sim';

/**
 * The far side is fetched anew in each operation, not once when the handles are made.
 */
export function audioScanSim(far: () => AudioScanFarSide, files: DocumentsDirectory): AudioScanSim {
  return {
    async put(name, base64, durationMs) {
      const side = far();
      await files.createFolder(side.folder);
      const path = joinPath(side.folder, name);
      await files.write(path, bytesOfBase64(base64));
      // A length of 0 is recorded too; only an omitted one is left out.
      if (durationMs !== undefined) side.known.set(path, { duration: durationMs, date: Date.now() });
      return path;
    },
    list: () => far().scan() as ReturnType<AudioScanSim['list']>,
    malformNext(count = 1) {
      // This sets the count and does not add to it: calling it twice with 2 leaves 2.
      far().malformedAnswers = count;
    },
    async clear() {
      const side = far();
      await files.delete(side.folder);
      // Without this, a file put later under the same path would inherit the old length.
      side.known.clear();
    },
  };
}
