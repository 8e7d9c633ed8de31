// The speaker tabs' controller ("/device/tabview"): one tab per speaker of the session's list, the
// tab that opens first, the 2 s refresh counter the speaker pages poll on, and the list the
// my-speakers sheet shows. The shown tab, `tabIndex`, the session's `deviceIndex` and the target of
// every command are one value: the tab selection's index.
import { action, makeObservable, observable, observableRef, reaction } from 'mobx';
import { ViewTypeState } from '../../../constants/app_enum';
import { BaseController } from '../../../controllers/base_controller';
import { MqttController } from '../../../controllers/mqtt_controller';
import { DeviceEntity } from '../../../entity/device/device_entity';
import { DeviceDollList } from '../../../entity/device_doll_list';
import { Get } from '../../../framework/container';
import { appNavigator } from '../../../framework/navigator';
import { overlay } from '../../../framework/overlay';
import { dataOrThrow, HttpUtil } from '../../../http/http_util';
import { logger } from '../../../utils/logger';
import { TabController } from '../../../widget/tab_controller';
import { speakerName } from '../../../utils/speaker_name';
import { TapGuard } from './tap_guard';
import { errorText } from '../../../framework/error_text';
import { API_PATHS } from '../../../http/api_paths';

export const DOLLS_LIST_PATH = API_PATHS.speakerDolls;
export const NO_DOLLS_TEXT = '音箱还没有绑定玩偶哦！';
export { SPEAKER_TITLE } from '../../../utils/speaker_name';
export const REFRESH_MS = 2000;

/** One tab's page: the speaker at `index` of the session's list. */
export interface DevicePageSpec {
  index: number;
  deviceEntity: DeviceEntity;
}

/** The speaker id in "mirt/{id}/portal". */
export function topicSpeakerId(topic: string): string {
  return topic.split('/')[1] ?? '';
}

const validTab = (index: number, count: number) => Number.isInteger(index) && index >= 0 && index < count;

/**
 * The tab to open from the topics heard so far. One heard speaker opens its own tab; two open the
 * first of them (at most 2; an unlisted second speaker counts as tab 0); three or more open the
 * first tab. A choice that names no listed tab falls back to the route's index, then to 0.
 */
export function openingTab(
  speakers: readonly { id?: string }[],
  topics: readonly string[],
  routeIndex: number,
): number {
  const count = speakers.length;
  const fallback = validTab(routeIndex, count) ? routeIndex : 0;
  if (count === 0 || topics.length === 0) return fallback;
  if (topics.length >= 3) return 0;
  const position = (topic: string, except = -1) =>
    speakers.findIndex((s, i) => i !== except && s.id !== undefined && s.id === topicSpeakerId(topic));
  const first = position(topics[0]!);
  if (topics.length === 1) return validTab(first, count) ? first : fallback;
  if (first < 0) return fallback;
  const second = Math.max(0, position(topics[1]!, first));
  return Math.min(first, second, 2);
}

/** A speaker's tab title: its nickname, else "云聆匣", numbered from 1 when there are several. */
export function tabTitle(speaker: DeviceEntity, i: number, count: number): string {
  return speakerName(speaker, i, count);
}

export class DeviceTabController extends BaseController {
  tabController: TabController | null = null;
  initialIndex = 0;
  tabTitles: string[] = [];
  tabPages: DevicePageSpec[] = [];
  dollList: DeviceDollList[] = [];
  myDeviceList: DeviceEntity[] = [];
  readonly addDeviceTile: DeviceEntity[] = [new DeviceEntity()];
  tabIndex = 0;
  refreshTick = 0;
  /** The add-speaker road from these tabs ("重新配网", "更换Wi-Fi", "立即绑定"): one at a time. */
  readonly roadGuard = new TapGuard();
  /** The my-speakers sheet and the power button's confirmation: one open at a time. */
  readonly sheetGuard = new TapGuard();
  /** When the last radio command went out (app clock), for the radio button's guard. */
  lastRadioAt = Number.NEGATIVE_INFINITY;
  private stopFollowing: (() => void) | null = null;
  private followsList = false;
  private closed = false;

  constructor() {
    super();
    makeObservable(this, {
      tabController: observableRef,
      tabTitles: observableRef,
      tabPages: observableRef,
      myDeviceList: observableRef,
      tabIndex: observable,
      refreshTick: observable,
      initTabs: action,
      getMyDeviceList: action,
      resetTabs: action,
      selectTab: action,
      setTabs: action,
      applyList: action,
    });
  }

  static get to(): DeviceTabController {
    return Get.find(DeviceTabController);
  }

  private get session(): MqttController {
    return MqttController.to;
  }

  /** Reads the route's "index" (0 when absent or not a whole number) and picks the opening tab. */
  init(): void {
    let args: { index?: number; chosen?: boolean } | undefined;
    try {
      args = appNavigator.argumentsOf('/device/tabview');
    } catch {
      args = undefined;
    }
    const index = args?.index;
    this.initialIndex = typeof index === 'number' && Number.isInteger(index) ? index : 0;
    this.setState(ViewTypeState.loading);
    // A speaker the user tapped opens as tapped; the heard speakers only choose for the shortcuts.
    if (args?.chosen !== true) this.getOnlineDeviceIndex();
    this.selectTab(this.initialIndex);
  }

  getOnlineDeviceIndex(): void {
    const session = Get.tryFind(MqttController);
    this.initialIndex = openingTab(session?.data ?? [], session?.topicList ?? [], this.initialIndex);
  }

  override onClose(): void {
    super.onClose();
    this.closed = true;
    this.stopFollowing?.();
    this.stopFollowing = null;
    this.tabController?.dispose();
  }

  /**
   * Tabs from the session's list, or the empty state once a list has come empty. Asks the session
   * to reconnect, without waiting, while no speaker counts as online or the connection is down.
   * Before any list has come it loads one itself; one that cannot be had shows the error view.
   */
  async getDeviceData(): Promise<void> {
    const session = this.session;
    if (!session.hasOnlineDevice || !session.isConnected)
      session.mqttReconnect().catch((error: unknown) => logger.debug(`reconnecting failed: ${errorText(error)}`));
    if (!session.listArrived) {
      // While the connection is down the subscriptions wait for it, but the list is in.
      await session
        .getDeviceData({ isReconnection: true })
        .catch((error: unknown) => logger.debug(`the speaker list for the tabs: ${errorText(error)}`));
      if (!session.listArrived) {
        this.setState(ViewTypeState.error);
        return;
      }
    }
    this.applyList();
  }

  /** The tabs of the list the session holds now: shown, or the empty view for an empty list. */
  applyList(): void {
    const session = this.session;
    if (session.data.length > 0) {
      this.initTabs();
      if (this.tabController) this.setState(ViewTypeState.show);
    } else if (session.listArrived) {
      this.setState(ViewTypeState.empty);
    }
  }

  initTabs(): void {
    const data = this.session.data;
    this.tabTitles = data.map((speaker, i) => tabTitle(speaker, i, data.length));
    this.tabPages = data.map((deviceEntity, index) => ({ index, deviceEntity }));
    // A list of another length (a reload since the page opened) needs a tab selection of its own.
    if (this.tabController && this.tabController.length !== data.length) this.setTabs(this.tabIndex);
  }

  /** The tab selection over the titles, opened at `index` (or the nearest tab). */
  setTabs(index: number): void {
    this.stopFollowing?.();
    this.tabController?.dispose();
    const count = this.tabTitles.length;
    const start = count === 0 ? 0 : Math.max(0, Math.min(count - 1, index));
    const tabs = new TabController({ length: count, initialIndex: start });
    this.tabController = tabs;
    this.selectTab(tabs.index);
    this.stopFollowing = reaction(
      () => tabs.index,
      (i) => this.selectTab(i),
    );
  }

  /**
   * The page's opening sequence after init: the tabs, their selection, the shown state; from then
   * on the tabs follow every list the session takes in (a late first connection, a reload).
   */
  async getTabsData(): Promise<void> {
    await this.getDeviceData();
    if (this.closed) return;
    if (this.tabTitles.length > 0 || this.tabController === null) this.setTabs(this.initialIndex);
    if (this.session.data.length > 0) this.setState(ViewTypeState.show);
    if (this.followsList) return;
    this.followsList = true;
    const session = this.session;
    this.own(
      reaction(
        () => [session.data, session.listArrived] as const,
        () => this.applyList(),
      ),
    );
  }

  selectTab(index: number): void {
    this.tabIndex = index;
    const session = Get.tryFind(MqttController);
    if (!session) return;
    session.deviceIndex = index;
    session.upMainDeviceData();
  }

  /** The shown speaker, read anew: the list may have been replaced since the tabs were made. */
  get shownDevice(): DeviceEntity | undefined {
    return this.session.data[this.tabIndex];
  }

  getMyDeviceList(): void {
    const data = this.session.data;
    this.myDeviceList = [...this.addDeviceTile, ...(data.length === 1 || data.length === 2 ? data : [])];
  }

  /** The dolls on a speaker; "音箱还没有绑定玩偶哦！" for none. Rejects when the request fails in transport. */
  async getDollsData(speakerId: string): Promise<DeviceDollList[]> {
    const list = dataOrThrow(
      await new HttpUtil(DeviceDollList).getList(DOLLS_LIST_PATH + encodeURIComponent(speakerId)),
    );
    if (list && list.length > 0) {
      this.dollList = list;
      return this.dollList;
    }
    overlay.showToast(NO_DOLLS_TEXT);
    return [];
  }

  resetTabs(): void {
    this.refreshTick++;
  }
}
