// The bottom bar's centre button: which look the speakers call for, and where a tap leads.
import { LoginController } from '../../controllers/login_controller';
import { listPlayer } from '../../controllers/app_links';
import { MqttController } from '../../controllers/mqtt_controller';
import { SpKeys } from '../../constants/sp_keys';
import { clock, type Timer } from '../../framework/clock';
import { Get } from '../../framework/container';
import { appNavigator } from '../../framework/navigator';
import { logger } from '../../utils/logger';
import { SpDataUtils } from '../../utils/sp_util';
import { MainController } from '../main_page/main_controller';
import { errorText } from '../../framework/error_text';
import { showFailure } from '../../utils/failure';

export const SPEAKER_TABS_DELAY_MS = 500;

export type BallLook =
  | { kind: 'empty'; picture: 'icon_device_empty.png' }
  | { kind: 'offline'; picture: 'icon_device_offline.png' }
  /** The light orange circle: the cover above the speaker; nothing in it without a cover. */
  | { kind: 'device'; cover: string; picture: 'icon_device_red2.png' | 'icon_device_blue2.png' }
  | { kind: 'online'; picture: 'icon_device_online.png' | 'icon_device_online_blue.png' };

export interface BallInputs {
  signedIn: boolean;
  speakers: number;
  /** A speaker list has come: until then "no speaker" is not known (the broker may be out of reach). */
  listArrived: boolean;
  hasOnlineDevice: boolean;
  isCover: boolean;
  model: string;
  cover: string;
}

export function ballLook(i: BallInputs): BallLook {
  if (!i.signedIn || (i.speakers === 0 && i.listArrived)) return { kind: 'empty', picture: 'icon_device_empty.png' };
  if (!i.hasOnlineDevice) return { kind: 'offline', picture: 'icon_device_offline.png' };
  const red = i.model === 'red';
  if (i.isCover)
    return { kind: 'device', cover: i.cover, picture: red ? 'icon_device_red2.png' : 'icon_device_blue2.png' };
  return { kind: 'online', picture: red ? 'icon_device_online.png' : 'icon_device_online_blue.png' };
}

/** What the ball reads now from the session and the speakers. */
export function currentBallInputs(): BallInputs {
  const mqtt = Get.tryFind(MqttController);
  return {
    signedIn: Get.tryFind(LoginController)?.isLogin ?? false,
    speakers: mqtt?.data.length ?? 0,
    listArrived: mqtt?.listArrived ?? false,
    hasOnlineDevice: mqtt?.hasOnlineDevice ?? false,
    isCover: mqtt?.isCover ?? false,
    model: mqtt?.mainDeviceModel ?? '',
    cover: mqtt?.mainDeviceCover ?? '',
  };
}

/** One per drawn ball; `dispose` when it goes, so a late step opens nothing. */
export class PlayingBallState {
  private timer: Timer | null = null;
  private disposed = false;

  async onTap(): Promise<void> {
    if (!Get.tryFind(LoginController)?.isLogin) {
      void appNavigator.toNamed('/login');
      return;
    }
    const main = Get.tryFind(MainController);
    const mqtt = Get.tryFind(MqttController);
    if (!main || !mqtt) return;
    // Without a list yet the tabs find out (and load it); only a list that came empty means none.
    if (mqtt.listArrived && mqtt.data.length === 0) {
      await this.addSpeaker(main, mqtt);
      return;
    }
    if (main.isShowPositionTip) {
      // Only the tip closes: no page opens, so the mini-player stays as it is.
      main.setShowPositionTip(false);
      SpDataUtils.setDate(SpKeys.noShowQuillBoxPagPosition, true).catch((error: unknown) =>
        logger.debug(`storing the placement tip failed: ${errorText(error)}`),
      );
      return;
    }
    listPlayer()?.setPlayingBallIsShow({ isShow: false });
    void appNavigator.toNamed('/device/tabview', { arguments: { index: 0 } });
  }

  dispose(): void {
    this.disposed = true;
    clock.clear(this.timer);
    this.timer = null;
  }

  /** The add-speaker road; a road that ends without a speaker gives the mini-player back. */
  private async addSpeaker(main: MainController, mqtt: MqttController): Promise<void> {
    main.setShowNoDevice(false);
    const player = listPlayer();
    const wasShown = player?.ballVisible ?? false;
    player?.setPlayingBallIsShow({ isShow: false });
    const giveBack = () => {
      if (wasShown && !this.disposed) player?.setPlayingBallIsShow({ isShow: true });
    };
    const added = await appNavigator.toNamed('/deviceAddPre');
    if (added !== true || this.disposed) return giveBack();
    try {
      await mqtt.getDeviceData();
    } catch (error) {
      showFailure(errorText(error));
      return giveBack();
    }
    if (this.disposed) return;
    if (mqtt.data.length === 0) return giveBack();
    clock.clear(this.timer);
    this.timer = clock.setTimeout(() => {
      this.timer = null;
      if (this.disposed) return;
      listPlayer()?.setPlayingBallIsShow({ isShow: false });
      void appNavigator.toNamed('/device/tabview', { arguments: { index: 0 } });
    }, SPEAKER_TABS_DELAY_MS);
  }
}
