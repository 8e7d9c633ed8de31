// Where a doll's tag reaches the list player: the app's own reader session, a tag the system read
// while the app was away (kept by the host until asked for), and the host's event stream (which
// also carries shared MP3 files).
import { runInAction } from 'mobx';
import { Global } from '../../../constants/global';
import { appPlatform } from '../../../platform/app_platform';
import { HostChannel } from '../../../platform/host_channels/host_channels';
import type { TagMap } from '../../../platform/nfc/nfc_reader';
import { services } from '../../../platform/platform_services';
import { IosEvent } from '../../../utils/ios_event';
import { logger } from '../../../utils/logger';
import { parseHandOver } from './tag_payload';

const why = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** What a tag asks of the list player. */
export interface TagReceiver {
  /** A doll's tag arrived while the novice tutorial was open. */
  tutorialTagSeen: boolean;
  /** A payload read inside the app. */
  getNetDataForApp(payload: readonly number[]): void;
  /** A doll handed over: `kind` 1 by the system while away, 2 on the event stream. */
  getNetData(kind: number, number: number, secret: string): void;
  setPlayingBallIsShow(options?: { isShow?: boolean }): void;
}

export class NfcIntake {
  constructor(private readonly receiver: TagReceiver) {}

  /** The reader session, open for the whole run; gives its disposer. */
  startScanning(): () => void {
    return services().nfc.startSession((tag) => void this.onTag(tag));
  }

  private noteTutorialTag(): void {
    if (Global.isNoviceTutorialDialog) runInAction(() => (this.receiver.tutorialTagSeen = true));
  }

  private async onTag(tag: TagMap): Promise<void> {
    this.noteTutorialTag();
    try {
      const payload = (await import('./list_player_requests')).tagPayload(tag);
      if (payload && payload.length > 0) this.receiver.getNetDataForApp(payload);
    } catch (error) {
      logger.debug(`tag not read: ${why(error)}`);
    }
  }

  /** A tag text the system read while the app was away, kept by the host until asked for. */
  async getNfcContent(): Promise<void> {
    const channel = appPlatform().isIOS ? HostChannel.wechat : HostChannel.sharedData;
    let answer: unknown;
    try {
      answer = await services().hostChannels.invoke(channel, 'getNfcData');
    } catch (error) {
      logger.debug(`no handed-over tag: ${why(error)}`);
      return;
    }
    if (typeof answer !== 'string' || answer === '[]') return;
    const doll = parseHandOver(answer);
    if (doll) this.receiver.getNetData(1, doll.number, doll.secret);
  }

  /** Tag texts (and shared files) from the host's event stream, for the whole run. */
  listenHostEvents(): void {
    IosEvent.onListenStreamData(
      (text) => this.onEventText(text),
      () => {},
    );
  }

  private onEventText(text: string): void {
    if (typeof text !== 'string' || text === '') return;
    // A shared MP3 file: offered for the user's own audio (its prompt's code loads when needed).
    if (text.includes('.mp3')) {
      import('../../../utils/ios_file_transfer')
        .then(({ IosFileTransfer }) => IosFileTransfer.offerSharedFile(text))
        .catch((error: unknown) => logger.debug(`shared file not offered: ${why(error)}`));
      return;
    }
    this.noteTutorialTag();
    this.receiver.setPlayingBallIsShow({ isShow: true });
    const doll = parseHandOver(text);
    if (doll) this.receiver.getNetData(2, doll.number, doll.secret);
  }
}
