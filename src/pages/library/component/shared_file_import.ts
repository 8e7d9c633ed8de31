// The shared-file import the root view registers for the run: the keep prompt, and the copy into
// documents + "/local". The prompt's and the folder's code load on first use, so the launch JS
// stays without them.
import { Get } from '../../../framework/container';
import { SharedFileImportLink, type ImportOutcome } from '../../../utils/ios_file_transfer';
import { logger } from '../../../utils/logger';
import { errorText } from '../../../framework/error_text';

export class SharedFileImport extends SharedFileImportLink {
  askToKeep(question: string, keep: () => void): void {
    void import('../../../widget/common_hint_dialog')
      .then(({ showCommonHintDialog }) => showCommonHintDialog(question, () => keep()))
      .catch((error: unknown) => logger.debug(`keep prompt not shown: ${errorText(error)}`));
  }

  async importLocalFile(name: string, source: { path: string }): Promise<ImportOutcome> {
    const { importLocalFile } = await import('./audio_folder_controller');
    return importLocalFile(name, source);
  }

  async reloadLocalFiles(): Promise<void> {
    const { IosLocalViewController } = await import('./ios_local_view_controller');
    await Get.tryFind(IosLocalViewController)?.getOriginalFileDataList();
  }
}
