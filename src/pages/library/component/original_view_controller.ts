// The own recordings: documents + "/original", lengths in seconds on both platforms.
import { Get } from '../../../framework/container';
import { services } from '../../../platform/platform_services';
import { AudioFolderController, type AudioFolderOptions } from './audio_folder_controller';

export const ORIGINAL_FOLDER = 'original';

export class OriginalViewController extends AudioFolderController {
  constructor(options: AudioFolderOptions = {}) {
    super(ORIGINAL_FOLDER, options);
  }

  static get to(): OriginalViewController {
    return Get.find(OriginalViewController);
  }

  /** Android's media service answers milliseconds. */
  protected override keptDuration(answer: number): number {
    return services().platform.isIOS ? answer : Math.trunc(answer / 1000);
  }
}
