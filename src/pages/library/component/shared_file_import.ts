// The shared-file import the root view registers for the run: the keep prompt, and the copy into
// documents + "/local". The folder code loads on first use, so the launch JS stays without it.
import { Get } from '../../../framework/container';
import { SharedFileImportLink, type ImportOutcome } from '../../../utils/ios_file_transfer';
import { showCommonHintDialog } from '../../../widget/common_hint_dialog';

export class SharedFileImport extends SharedFileImportLink {
  askToKeep(question: string, keep: () => void): void {
    showCommonHintDialog(question, () => keep());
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
