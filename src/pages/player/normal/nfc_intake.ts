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
import { parseHandOver, parseTagPayload } from './tag_payload';
import { errorText } from '../../../framework/error_text';

/** What a tag asks of the list player. */
export interface TagReceiver {
  /** A doll's tag arrived while the novice tutorial was open. */
  tutorialTagSeen: boolean;
  /** How the player page opens next (1 a tag handed over by the system, 2 read by the app). */
  entryKind: number;
  /** Loads the doll's list. */
  onLoad(number: number, secret: string): Promise<void>;
  setPlayingBallIsShow(options?: { isShow?: boolean }): void;
}

export class NfcIntake {
  constructor(private readonly receiver: TagReceiver) {}

  /** A payload read inside the app: entry kind 2, then the doll's list. */
  getNetDataForApp(payload: readonly number[]): void {
    runInAction(() => (this.receiver.entryKind = 2));
    const doll = parseTagPayload(payload);
    if (!doll) return;
    void this.receiver.onLoad(doll.number, doll.secret);
  }

  getNetData(kind: number, number: number, secret: string): void {
    runInAction(() => (this.receiver.entryKind = kind));
    if (number !== 0) void this.receiver.onLoad(number, secret);
  }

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
      if (payload && payload.length > 0) this.getNetDataForApp(payload);
    } catch (error) {
      logger.debug(`tag not read: ${errorText(error)}`);
    }
  }

  /** A tag text the system read while the app was away, kept by the host until asked for. */
  async getNfcContent(): Promise<void> {
    const channel = appPlatform().isIOS ? HostChannel.wechat : HostChannel.sharedData;
    let answer: unknown;
    try {
      answer = await services().hostChannels.invoke(channel, 'getNfcData');
    } catch (error) {
      logger.debug(`no handed-over tag: ${errorText(error)}`);
      return;
    }
    if (typeof answer !== 'string' || answer === '[]') return;
    const doll = parseHandOver(answer);
    if (doll) this.getNetData(1, doll.number, doll.secret);
  }

  /** Tag texts (and shared files) from the host's event stream, for the whole run. */
  _onReceiveEventData(): void {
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
        .catch((error: unknown) => logger.debug(`shared file not offered: ${errorText(error)}`));
      return;
    }
    this.noteTutorialTag();
    this.receiver.setPlayingBallIsShow({ isShow: true });
    const doll = parseHandOver(text);
    if (doll) this.getNetData(2, doll.number, doll.secret);
  }
}
