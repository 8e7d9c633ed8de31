// An audio file another app shared into this one (iOS): the host hands its location over once,
// the my-audio page opens on its local tab, and a second later the user is asked to keep it.
import { Global } from '../constants/global';
import { clock } from '../framework/clock';
import { Get } from '../framework/container';
import { overlay } from '../framework/overlay';
import { HostChannel } from '../platform/host_channels/host_channels';
import { services } from '../platform/platform_services';
import { showCommonHintDialog } from '../widget/common_hint_dialog';
import { logger } from './logger';

const INBOX = 'Inbox/';
export const KEEP_FAILED_TEXT = '保存失败，请重试';

/**
 * The display name of a handed-over file: the last path segment after the first "Inbox/", or of
 * the whole path when there is none.
 */
export function handedOverFileName(path: string): string {
  const at = path.indexOf(INBOX);
  const rest = at < 0 ? path : path.slice(at + INBOX.length);
  return rest.slice(rest.lastIndexOf('/') + 1);
}

export class IosFileTransfer {
  /** Where the last handed-over file lies. */
  static mp3Path = '';
  static mp3Name = '';

  /**
   * Keeps the handed-over file in the local audio. The local tab need not have been built (the
   * page opens on another tab): the file goes into its folder, and a built tab reads it again.
   */
  static async keep(path: string, name: string): Promise<void> {
    try {
      const { IosLocalViewController, importLocalFile } =
        await import('../pages/library/component/ios_local_view_controller');
      const local = Get.tryFind(IosLocalViewController);
      if (local) {
        await local.pickFiles(path, name);
        return;
      }
      const outcome = await importLocalFile(name, { path });
      if ('refused' in outcome) overlay.showToast(outcome.refused);
    } catch (error) {
      logger.debug(`shared file not kept: ${(error as Error).message}`);
      overlay.showToast(KEEP_FAILED_TEXT);
    }
  }

  /** Picks up a shared audio file, if the host has one. Never fails: nobody waits for it. */
  static async getMp3Content(): Promise<void> {
    let answer: unknown;
    try {
      answer = await services().hostChannels.invoke(HostChannel.wechat, 'getMp3Data');
    } catch (error) {
      logger.debug(`no shared audio file: ${(error as Error).message}`);
      return;
    }
    if (typeof answer !== 'string' || !answer.includes('.mp3')) return;
    const path = answer.replaceAll('file://', '');
    const name = handedOverFileName(path);
    IosFileTransfer.mp3Path = path;
    IosFileTransfer.mp3Name = name;
    void Global.navigatorKey.toNamed('/sharedLibrary', { arguments: { initialIndex: 1 } });
    clock.setTimeout(() => {
      showCommonHintDialog(`是否保存（${name}）到音频库?`, () => void IosFileTransfer.keep(path, name));
    }, 1000);
  }
}
