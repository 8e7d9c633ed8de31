// The main tab page's controller: the selected tab, the user's speakers as they were when the
// page opened, and the two banners above the bottom bar (the no-speaker card and the one-time
// placement tip). Its constructor starts the MQTT session for the whole run.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { HomeIndex, isEnumMember } from '../../constants/app_enum';
import { SpKeys } from '../../constants/sp_keys';
import { BaseController } from '../../controllers/base_controller';
import { LoginController } from '../../controllers/login_controller';
import { MqttController, SPEAKER_LIST_PATH } from '../../controllers/mqtt_controller';
import { DeviceEntity } from '../../entity/device/device_entity';
import { clock, type Timer } from '../../framework/clock';
import { Get } from '../../framework/container';
import type { RouteArguments } from '../../framework/navigator';
import { dataOrThrow, HttpUtil } from '../../http/http_util';
import { logger } from '../../utils/logger';
import { SpDataUtils } from '../../utils/sp_util';
import type { TabController } from '../../widget/tab_controller';
import { HomeViewController } from '../home/home_view_controller';
import { errorText } from '../../framework/error_text';

export const NO_DEVICE_CARD_MS = 20_000;
export const POSITION_TIP_MS = 10_000;
export const FEATURED_SCROLL_DELAY_MS = 500;
export const TAB_COUNT = 4;

export type HomeArguments = RouteArguments['/home'];

/** The bottom tabs' positions, member by member. */
export function tabPositionOf(index: HomeIndex): number {
  switch (index) {
    case HomeIndex.main:
      return 0;
    case HomeIndex.resources:
      return 1;
    case HomeIndex.device:
      return 2;
    case HomeIndex.mine:
      return 3;
  }
  throw new RangeError(`expected a HomeIndex member, got ${String(index)}`);
}

const isHomeIndex = (value: unknown): value is HomeIndex =>
  isEnumMember(value) && Object.values(HomeIndex).includes(value as HomeIndex);

export class MainController extends BaseController {
  readonly mqttController: MqttController;
  /** The selected tab's position, 0..3 in `HomeIndex` order. */
  index: number;
  readonly arguments: HomeArguments;
  /** The tab switcher; the page sets it when it opens. */
  homeTabs: TabController | null;
  deviceList: DeviceEntity[];
  isShowNoDevice: boolean;
  isShowPositionTip: boolean;
  /** The home page's first-use guidance is over this page: the card and the tip wait under it. */
  isGuidanceOpen: boolean;

  private noDeviceTimer: Timer | null = null;
  private positionTipTimer: Timer | null = null;
  private featuredTimer: Timer | null = null;
  /** Set once the container let it go: a late reply then arms nothing. */
  private closed = false;

  constructor(args: HomeArguments) {
    super();
    // The session lives for the whole run; a later opening of the page finds it registered.
    this.mqttController = MqttController.start();
    this.index = 0;
    this.arguments = args;
    this.homeTabs = null;
    this.deviceList = [];
    this.isShowNoDevice = false;
    this.isShowPositionTip = false;
    this.isGuidanceOpen = false;
    makeObservable(this, {
      index: observable,
      homeTabs: observableRef,
      deviceList: observableRef,
      isShowNoDevice: observable,
      isShowPositionTip: observable,
      isGuidanceOpen: observable,
      _setIndex: action,
      moveTo: action,
      setHomeTabs: action,
      setDeviceList: action,
      setShowNoDevice: action,
      setShowPositionTip: action,
      setGuidanceOpen: action,
    });
  }

  static get to(): MainController {
    return Get.find(MainController);
  }

  override onClose(): void {
    super.onClose();
    this.closed = true;
    for (const timer of [this.noDeviceTimer, this.positionTipTimer, this.featuredTimer]) clock.clear(timer);
    this.noDeviceTimer = this.positionTipTimer = this.featuredTimer = null;
  }

  /**
   * The opening sequence. A speaker list that fails does not end it: the route's tab is still
   * selected (the list's own failure already left the banners hidden).
   */
  async init(): Promise<void> {
    // The MQTT session was started for a signed-in user by the constructor (MqttController.start).
    try {
      await this.getDeviceData();
    } catch (error) {
      logger.debug(`speaker list failed: ${errorText(error)}`);
    }
    // The updater's progress is followed by UpdateController, which the page state made.
    if (this.closed) return;
    const index = this.arguments?.index;
    if (!isHomeIndex(index)) return;
    this._setIndex(index);
    // The switcher may already stand on its first tab; the page shows the selected one.
    this.homeTabs?.setIndex(this.index);
    if (this.arguments?.toFeaturedResources === true) {
      this.featuredTimer = clock.setTimeout(() => {
        this.featuredTimer = null;
        Get.tryFind(HomeViewController)?.featuredKey.current?.scrollIntoView({ behavior: 'smooth', block: 'start' });
      }, FEATURED_SCROLL_DELAY_MS);
    }
  }

  /**
   * The user's speakers and the banner they call for: the no-speaker card for 20 s, or once per
   * installation the placement tip for 10 s. Nothing for a guest. Rejects when the request fails
   * in transport (the list is then unchanged); a reply without a list empties it.
   */
  async getDeviceData(): Promise<void> {
    if (!Get.tryFind(LoginController)?.isLogin) return;
    const list = dataOrThrow(await new HttpUtil(DeviceEntity).getList(SPEAKER_LIST_PATH));
    if (this.closed) return;
    if (list === undefined) {
      this.setDeviceList([]);
      return;
    }
    if (list.length === 0) {
      this.setShowNoDevice(true);
      clock.clear(this.noDeviceTimer);
      this.noDeviceTimer = clock.setTimeout(() => {
        this.noDeviceTimer = null;
        this.setShowNoDevice(false);
      }, NO_DEVICE_CARD_MS);
      return;
    }
    this.setDeviceList(list);
    const shown = await SpDataUtils.getData(SpKeys.noShowQuillBoxPagPosition, false);
    if (this.closed || shown === true) return;
    this.setShowPositionTip(true);
    clock.clear(this.positionTipTimer);
    this.positionTipTimer = clock.setTimeout(() => {
      this.positionTipTimer = null;
      this.setShowPositionTip(false);
      SpDataUtils.setDate(SpKeys.noShowQuillBoxPagPosition, true).catch((error: unknown) =>
        logger.debug(`storing the placement tip failed: ${errorText(error)}`),
      );
    }, POSITION_TIP_MS);
  }

  /** Selects the tab; the switcher stays where it is. */
  _setIndex(index: HomeIndex): void {
    this.index = tabPositionOf(index);
  }

  /** Selects the tab and glides the switcher to it. */
  moveTo(index: HomeIndex): void {
    this._setIndex(index);
    this.homeTabs?.animateTo(this.index);
  }

  setHomeTabs(tabs: TabController | null): void {
    this.homeTabs = tabs;
  }

  setDeviceList(list: DeviceEntity[]): void {
    this.deviceList = list;
  }

  setShowNoDevice(show: boolean): void {
    this.isShowNoDevice = show;
  }

  setShowPositionTip(show: boolean): void {
    this.isShowPositionTip = show;
  }

  setGuidanceOpen(open: boolean): void {
    this.isGuidanceOpen = open;
  }
}
