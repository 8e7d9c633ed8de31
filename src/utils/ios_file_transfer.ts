// An audio file another app shared into this one (iOS): the host hands its location over once,
// the my-audio page opens on its local tab, and a second later the user is asked to keep it.
import { Global } from '../constants/global';
import { clock } from '../framework/clock';
import { Get } from '../framework/container';
import { keptFileName } from './audio_file_names';
import { HostChannel } from '../platform/host_channels/host_channels';
import { services } from '../platform/platform_services';
import { logger } from './logger';
import { showFailure } from './failure';

const INBOX = 'Inbox/';

/** How copying a file into the local folder ended. */
export type ImportOutcome = { kept: string } | { refused: string } | { cancelled: true };

/**
 * Where an audio file shared into the app goes: the my-audio pages' local folder. The root view
 * registers it under this class (the pages sit above this layer).
 */
export abstract class SharedFileImportLink {
  /** Asks the yes/no `question`; `keep` runs on yes. */
  abstract askToKeep(question: string, keep: () => void): void;
  /** Copies the file at `path` into the local folder as `name`. */
  abstract importLocalFile(name: string, source: { path: string }): Promise<ImportOutcome>;
  /** The local tab, where it is built, reads its folder again. */
  abstract reloadLocalFiles(): Promise<void>;
}

function sharedFileImport(): SharedFileImportLink | undefined {
  return Get.tryFind(SharedFileImportLink);
}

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
    IosFileTransfer.offerSharedFile(answer);
  }

  /**
   * A location of a shared audio file (from the host's answer or its URL-data stream): the
   * library opens on its recordings tab and a second later the user is asked to keep the file.
   * A name that could not be kept as one plain MP3 file is refused at once.
   */
  static offerSharedFile(location: string): void {
    const path = location.replaceAll('file://', '');
    const kept = keptFileName(handedOverFileName(path));
    if ('refused' in kept) {
      logger.debug(`shared file ${path} refused: ${kept.refused}`);
      showFailure(kept.refused);
      return;
    }
    const name = kept.name;
    IosFileTransfer.mp3Path = path;
    IosFileTransfer.mp3Name = name;
    void Global.navigatorKey.toNamed('/sharedLibrary', { arguments: { initialIndex: 1 } });
    clock.setTimeout(() => {
      sharedFileImport()?.askToKeep(
        `是否保存（${name}）到音频库?`,
        () => void IosFileTransfer.importShared(path, name),
      );
    }, 1000);
  }

  /**
   * Copies the shared file into documents + "/local". Needs no view: the local tab may not have
   * been built in this visit; when it is, it reads its folder again.
   */
  static async importShared(path: string, name: string): Promise<ImportOutcome> {
    const link = sharedFileImport();
    let outcome: ImportOutcome;
    try {
      if (!link) throw new Error('no shared-file import is registered');
      outcome = await link.importLocalFile(name, { path });
    } catch (error) {
      logger.debug(`shared file not imported: ${(error as Error).message}`);
      outcome = { refused: '导入失败，请重试' };
    }
    if ('refused' in outcome) showFailure(outcome.refused);
    else await link?.reloadLocalFiles();
    return outcome;
  }
}
