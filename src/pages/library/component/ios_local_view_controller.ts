// The iOS local audio: the MP3 files imported into documents + "/local", from a handed-over path
// or the document picker.
import { Get } from '../../../framework/container';
import { services } from '../../../platform/platform_services';
import { NOT_MP3_TEXT } from '../../../utils/audio_file_names';
import { logger } from '../../../utils/logger';
import {
  AudioFolderController,
  IMPORT_FAILED_TEXT,
  importLocalFile,
  LOCAL_FOLDER,
  type AudioFolderOptions,
  type ImportOutcome,
} from './audio_folder_controller';
import { errorText } from '../../../framework/error_text';
import { showFailure } from '../../../utils/failure';

export { importLocalFile, localFolder } from './audio_folder_controller';

/** The iOS local audio: documents + "/local", lengths kept as the media service gives them. */
export class IosLocalViewController extends AudioFolderController {
  constructor(options: AudioFolderOptions = {}) {
    super(LOCAL_FOLDER, options);
  }

  static get to(): IosLocalViewController {
    return Get.find(IosLocalViewController);
  }

  /** Imports the file at `path` under `name`, or (both empty) one chosen in the document picker. */
  async pickFiles(path: string, name: string): Promise<ImportOutcome> {
    let outcome: ImportOutcome;
    try {
      outcome = await this.serial(async () => {
        if (path !== '') return importLocalFile(name || path, { path });
        const picked = await services().filePicker.pickFile({ extensions: ['mp3'] });
        if (!picked) return { cancelled: true } as const;
        // "Song.MP3" is an MP3 file too.
        const ext = picked.name.slice(picked.name.lastIndexOf('.') + 1).toLowerCase();
        if (ext !== 'mp3') return { refused: NOT_MP3_TEXT };
        return importLocalFile(picked.name, picked.path ? { path: picked.path } : { data: picked.data ?? new Blob() });
      });
    } catch (error) {
      logger.debug(`import failed: ${errorText(error)}`);
      outcome = { refused: IMPORT_FAILED_TEXT };
    }
    if ('refused' in outcome) showFailure(outcome.refused);
    if ('kept' in outcome) await this.getOriginalFileDataList();
    return outcome;
  }
}
