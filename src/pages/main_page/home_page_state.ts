// The main tab page's state: built once when "/home" opens (inside its route, so everything it
// registers goes with the route), it creates the page's controllers and runs the opening steps,
// and it answers the system back and the no-speaker card's buttons.
import { runInAction } from 'mobx';
import { clock, type Timer } from '../../framework/clock';
import { Get, type Lifecycle } from '../../framework/container';
import { appNavigator } from '../../framework/navigator';
import { overlay } from '../../framework/overlay';
import { DeviceController } from '../../controllers/device_controller';
import { listPlayer } from '../../controllers/app_links';
import { ObserverWidgetLife, openHandedOverAudio } from '../../controllers/observer_widget_life';
import { appPlatform } from '../../platform/app_platform';
import { leaveApp } from '../../utils/app_exit';
import { logger } from '../../utils/logger';
import { TabController } from '../../widget/tab_controller';
import { UpdateController } from '../mine/update/update_controller';
import { MainController, TAB_COUNT, type HomeArguments } from './main_controller';
import { errorText } from '../../framework/error_text';
import { showFailure } from '../../utils/failure';

/** Two back presses this close together leave the app. */
export const DOUBLE_BACK_MS = 2000;
export const LEAVE_HINT = '再次返回退出应用';
/** From a tag's content to its player page; from a new speaker to the speaker tabs. */
export const PLAYER_PAGE_DELAY_MS = 500;
export const SPEAKER_TABS_DELAY_MS = 500;

export class HomePageState implements Lifecycle {
  readonly mainController: MainController;
  /** When the back key was last pressed (app clock, ms); none at first. */
  lastPopTime: number | null = null;
  private readonly timers = new Set<Timer>();
  private closed = false;
  private cancelUpdateDialog: (() => void) | null = null;

  constructor(args: HomeArguments) {
    // Construction.
    const main = new MainController(args);
    main.init().catch((error: unknown) => logger.debug(`the main page's opening stopped: ${errorText(error)}`));
    this.mainController = Get.put(main);
    // One update controller for the whole run; it also listens to the updater's progress.
    const update = Get.put(new UpdateController(), { permanent: true });
    update.init();
    Get.put(new DeviceController());

    // Opening.
    ObserverWidgetLife.hold();
    this.openHandedOverTag();
    listPlayer()?.insertOverlayPlayer();
    if (!appPlatform().isIOS) void openHandedOverAudio((ms, fn) => this.after(ms, fn));
    this.cancelUpdateDialog = update.checkUpdateDialog();
    this.mainController.setHomeTabs(new TabController({ length: TAB_COUNT, initialIndex: this.mainController.index }));
  }

  onClose(): void {
    this.closed = true;
    this.cancelUpdateDialog?.();
    for (const timer of this.timers) clock.clear(timer);
    this.timers.clear();
    this.mainController.homeTabs?.dispose();
  }

  /**
   * The system back never pops this page. A second press within 2 s leaves the app (a clock that
   * went backwards counts as within); otherwise a hint, and the player's break point is saved.
   */
  onBack(): boolean {
    const now = clock.now();
    const last = this.lastPopTime;
    this.lastPopTime = now;
    if (last !== null && now - last <= DOUBLE_BACK_MS) {
      void leaveApp();
      return false;
    }
    overlay.showToast(LEAVE_HINT);
    try {
      listPlayer()?.saveLocalBreakP();
    } catch (error) {
      logger.debug(`saving the break point failed: ${errorText(error)}`);
    }
    return false;
  }

  closeNoDevice(): void {
    this.mainController.setShowNoDevice(false);
  }

  /**
   * "去绑定": the add-a-speaker road. Only when it reports true: the session's speakers again, and
   * with speakers the speaker tabs half a second later.
   */
  async bindDevice(): Promise<void> {
    this.mainController.setShowNoDevice(false);
    const added = await appNavigator.toNamed('/deviceAddPre');
    if (added !== true || this.closed) return;
    const session = this.mainController.mqttController;
    try {
      await session.getDeviceData();
    } catch (error) {
      showFailure(errorText(error));
      return;
    }
    if (this.closed || session.data.length === 0) return;
    listPlayer()?.setPlayingBallIsShow({ isShow: false });
    this.after(SPEAKER_TABS_DELAY_MS, () => void appNavigator.toNamed('/device/tabview', { arguments: { index: 0 } }));
  }

  /** The phone list player holds content the system handed over from a doll's tag: its page opens. */
  private openHandedOverTag(): void {
    const player = listPlayer();
    if (player?.entryKind !== 1) return;
    runInAction(() => (player.keepNativeList = false));
    this.after(PLAYER_PAGE_DELAY_MS, () => {
      void appNavigator.toNamed('/playerPage');
      runInAction(() => (player.wasPlayingOnLeave = false));
      player.setPlayingBallIsShow({ isShow: false });
      runInAction(() => (player.entryKind = 2));
    });
  }

  private after(ms: number, fn: () => void): void {
    const timer = clock.setTimeout(() => {
      this.timers.delete(timer);
      fn();
    }, ms);
    this.timers.add(timer);
  }
}
