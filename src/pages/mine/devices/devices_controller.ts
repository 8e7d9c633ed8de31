// The speakers sheet's logic. Its tiles are a view of the device link's speakers (shared records,
// not copies), led by the bind tile while fewer than three are bound; an unbind mode removes the
// picked speakers from the account in one request, then refreshes the device link's list.
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ViewTypeState } from '../../../constants/app_enum';
import { BaseController } from '../../../controllers/base_controller';
import { listPlayer } from '../../../controllers/app_links';
import { MqttController } from '../../../controllers/mqtt_controller';
import { DeviceEntity } from '../../../entity/device/device_entity';
import { SelectModel } from '../../../entity/speaker_select_model';
import { clock } from '../../../framework/clock';
import { Get } from '../../../framework/container';
import { appNavigator } from '../../../framework/navigator';
import { overlay } from '../../../framework/overlay';
import { HttpUtil, NO_NETWORK_TEXT } from '../../../http/http_util';
import { logger } from '../../../utils/logger';
import type { DialogControls } from '../../../widget/dialog_frames';
import { speakerName } from '../../../utils/speaker_name';
import { errorText } from '../../../framework/error_text';
import { API_PATHS } from '../../../http/api_paths';
import { showFailure } from '../../../utils/failure';

export const SPEAKERS_UNBIND_PATH = API_PATHS.speakerUnbinding;
export const UNBOUND_TEXT = '解绑成功';
/** With this many speakers the bind tile no longer leads the sheet. */
export const SPEAKER_LIMIT = 3;
/** Between a new speaker's binding and its page. */
export const BOUND_PAGE_DELAY_MS = 500;

/** The bind tile: an empty speaker record at the head of the sheet. */
function bindTile(): DeviceEntity {
  return new DeviceEntity();
}

export class DevicesController extends BaseController {
  isUnbind = false;
  deviceList: DeviceEntity[] = [];
  /** One pick per entry of `deviceList`, same order: `id` is the speaker's number ("" when none, and for the bind tile). */
  selectList: SelectModel[] = [];
  /** Whether entering unbind mode took the bind tile away (leaving puts it back). */
  private bindTileTaken = false;
  private loads = 0;

  constructor(private readonly link: () => MqttController | undefined = () => Get.tryFind(MqttController)) {
    super();
    makeObservable<DevicesController, 'rebuild'>(this, {
      isUnbind: observable,
      deviceList: observableRef,
      selectList: observableRef,
      pickCount: computed,
      hasBindTile: computed,
      showsUnbindButton: computed,
      enterUnbind: action,
      cancelUnbind: action,
      togglePick: action,
      rebuild: action,
    });
  }

  static get to(): DevicesController {
    return Get.find(DevicesController);
  }

  override onInit(): void {
    // The device link tells the open sheet when a speaker comes online.
    const link = Get.tryFind(MqttController);
    if (link) link.devicesController = this;
  }

  override onClose(): void {
    const link = Get.tryFind(MqttController);
    if (link) {
      link.isDevicesShow = false;
      if (link.devicesController === this) link.devicesController = null;
    }
    super.onClose();
  }

  /** An entry at position 0 without an id is the bind tile. */
  isBindTile(index: number): boolean {
    return index === 0 && this.deviceList[0] !== undefined && this.deviceList[0].id === undefined;
  }

  get hasBindTile(): boolean {
    return this.isBindTile(0);
  }

  get pickCount(): number {
    return this.selectList.filter((s) => s.isSelect).length;
  }

  /** "解绑" stands outside unbind mode, unless the sheet holds exactly one entry (the bind tile alone). */
  get showsUnbindButton(): boolean {
    return !this.isUnbind && this.deviceList.length !== 1;
  }

  /** The tapped tile's position in the device link's list. */
  speakerIndexOf(tileIndex: number): number {
    return this.hasBindTile ? tileIndex - 1 : tileIndex;
  }

  /** A speaker tile's name, by the rule the speaker tabs use. */
  speakerNameOf(tileIndex: number): string {
    const count = this.deviceList.length - (this.hasBindTile ? 1 : 0);
    return speakerName(this.deviceList[tileIndex] ?? {}, this.speakerIndexOf(tileIndex), count);
  }

  /**
   * Rebuilds the entries from the device link's list; `upData` first refreshes that list from the
   * server. A refresh that fails or is refused shows the error view rather than a list that may
   * still hold what was just unbound.
   */
  async getListData({ upData = false }: { upData?: boolean } = {}): Promise<void> {
    const load = ++this.loads;
    const link = this.link();
    if (!link) {
      // No device link (nobody signed in): nothing to list.
      this.setState(ViewTypeState.error);
      return;
    }
    runInAction(() => {
      this.state = ViewTypeState.loading;
      this.isUnbind = false;
      link.isDevicesShow = true;
    });
    if (upData) {
      let replaced = false;
      try {
        replaced = await link.getDeviceData();
      } catch (error) {
        logger.debug(`the speakers did not reload: ${errorText(error)}`);
      }
      if (load !== this.loads) return;
      if (!replaced) {
        this.setState(ViewTypeState.error);
        return;
      }
    }
    this.rebuild(link.data);
  }

  enterUnbind(): void {
    this.isUnbind = true;
    this.bindTileTaken = this.hasBindTile;
    if (this.bindTileTaken) {
      this.deviceList = this.deviceList.slice(1);
      this.selectList = this.selectList.slice(1);
    }
  }

  /** "取消删除": the picks stay for the next time. */
  cancelUnbind(): void {
    this.isUnbind = false;
    if (this.bindTileTaken) {
      this.deviceList = [bindTile(), ...this.deviceList];
      this.selectList = [new SelectModel(false, ''), ...this.selectList];
      this.bindTileTaken = false;
    }
  }

  togglePick(index: number): void {
    const pick = this.selectList[index];
    if (pick) pick.isSelect = !pick.isSelect;
  }

  /** Marks the listed speaker with this id online; the bind tile has no id and never matches. */
  upListData(id: string): void {
    if (this.deviceList.length === 0 || (this.link()?.data.length ?? 0) === 0) return;
    runInAction(() => {
      for (const entry of this.deviceList) if (entry.id !== undefined && entry.id === id) entry.isOnLine = 1;
    });
  }

  /** Unbinds the picked speakers; a refusal or a failed request keeps the mode and the picks. */
  async unBindDevices(): Promise<void> {
    const numbers = this.selectList.filter((s) => s.isSelect).map((s) => s.id);
    if (numbers.length === 0) return;
    const reply = await new HttpUtil().post(SPEAKERS_UNBIND_PATH, { numberList: numbers });
    if (!reply.ok) {
      showFailure(reply.error ? NO_NETWORK_TEXT : reply.msg);
      return;
    }
    await this.getListData({ upData: true });
    overlay.showToast(UNBOUND_TEXT);
  }

  /** A tap on a tile's body: the bind road, a speaker's pages, or nothing in unbind mode. */
  openTile(tileIndex: number, sheet: DialogControls): void {
    if (this.isBindTile(tileIndex)) {
      const link = this.link();
      if (link) sheet.close(() => void bindNewSpeaker(link));
      return;
    }
    if (this.isUnbind) return;
    const index = this.speakerIndexOf(tileIndex);
    sheet.close(() => {
      listPlayer()?.setPlayingBallIsShow({ isShow: false });
      void appNavigator.toNamed('/device/tabview', { arguments: { index, chosen: true } });
    });
  }

  private rebuild(speakers: readonly DeviceEntity[]): void {
    this.deviceList = speakers.length >= SPEAKER_LIMIT ? [...speakers] : [bindTile(), ...speakers];
    this.bindTileTaken = false;
    this.state = ViewTypeState.show;
    this.selectList = this.deviceList.map((entry) => new SelectModel(false, entry.number ?? ''));
  }
}

/** The add-speaker road; when it reports a binding, the speakers again and the first one's page. */
export async function bindNewSpeaker(link: MqttController): Promise<void> {
  const bound = await appNavigator.toNamed('/deviceAddPre');
  if (bound !== true) return;
  try {
    await link.getDeviceData();
  } catch (error) {
    overlay.showError(NO_NETWORK_TEXT);
    logger.debug(`the speakers did not reload after binding: ${errorText(error)}`);
    return;
  }
  clock.setTimeout(() => {
    listPlayer()?.setPlayingBallIsShow({ isShow: false });
    void appNavigator.toNamed('/device/tabview', { arguments: { index: 0 } });
  }, BOUND_PAGE_DELAY_MS);
}
