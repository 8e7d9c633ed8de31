// The doll audio delete page's logic: one pick per item, the capacity left once the picks are
// gone, and deleting the picks in one request; afterwards the doll page, the dolls sheet, the
// playing ball and the speakers follow.
import { action, computed, makeObservable, observableRef, runInAction } from 'mobx';
import { ViewTypeState } from '../../../../constants/app_enum';
import { Global } from '../../../../constants/global';
import { BaseController } from '../../../../controllers/base_controller';
import { listPlayer } from '../../../../controllers/app_links';
import type { ContentsList } from '../../../../entity/device/record_list_entity';
import { RecordListEntity } from '../../../../entity/device/record_list_entity';
import { SelectModel } from '../../../../entity/select_model';
import { Get } from '../../../../framework/container';
import { appNavigator } from '../../../../framework/navigator';
import { overlay } from '../../../../framework/overlay';
import { HttpUtil, type HttpResult } from '../../../../http/http_util';
import { logger } from '../../../../utils/logger';
import { DOLL_DETAIL_PATH, DollsDetailController } from '../detail/dolls_detail_controller';
import { DollsController } from '../dolls_controller';
import { speakerIdsOf, tellDollSpeakers } from '../speaker_notice';
import { API_PATHS } from '../../../../http/api_paths';
import { showFailure } from '../../../../utils/failure';

export const DOLL_AUDIO_DELETE_PATH = API_PATHS.programDel;
export const DELETING_TEXT = '正在删除...';

export class DollsDeleteController extends BaseController {
  id = '';
  entity: RecordListEntity | undefined = undefined;
  audioItems: ContentsList[] = [];
  selectList: SelectModel[] = [];
  /**
   * True from just before the request until it ends; a second tap in between returns without
   * sending the same ids again.
   */
  private deleting = false;
  /** "正在删除...", which goes with the page. */
  private readonly indicator = overlay.loading();
  private closed = false;

  constructor() {
    super();
    makeObservable<DollsDeleteController, 'show'>(this, {
      entity: observableRef,
      audioItems: observableRef,
      selectList: observableRef,
      selectNum: computed,
      isAllSelect: computed,
      capacityText: computed,
      selectAll: action,
      toggle: action,
      show: action,
    });
  }

  get selectNum(): number {
    return this.selectList.filter((s) => s.isSelect).length;
  }

  /**
   * Also true for an empty list, where both sides are 0.
   */
  get isAllSelect(): boolean {
    return this.selectNum === this.selectList.length;
  }

  /** What the doll keeps once the picks are gone; null without both counts. */
  get capacityText(): string | null {
    const current = this.entity?.currentCount;
    const total = this.entity?.totalCount;
    if (current === undefined || total === undefined) return null;
    return `空间占用（${current - this.selectNum}/${total}）`;
  }

  /** Leaving the page takes its "正在删除..." away; a delete still under way says nothing more. */
  override onClose(): void {
    this.closed = true;
    this.indicator.dismiss();
    super.onClose();
  }

  override onInit(): void {
    super.onInit();
    // The arguments are read only while this route is the one being opened; otherwise `id` stays
    // empty.
    if (appNavigator.openingRoute === '/dolls/Delete') this.id = appNavigator.argumentsOf('/dolls/Delete')?.id ?? '';
    void this.getData();
  }

  async getData(): Promise<void> {
    this.setState(ViewTypeState.loading);
    const record = (await new HttpUtil(RecordListEntity).get(DOLL_DETAIL_PATH, { params: { id: this.id } })).data;
    // Any reply without a record ends in the error view, whatever the cause.
    if (!record) this.setState(ViewTypeState.error);
    else this.show(record);
  }

  selectAll(): void {
    const pick = !this.isAllSelect;
    // `selectList` is observed by reference, so a new array is assigned rather than the old one
    // edited. It is built from `audioItems`, which keeps pick and item at the same index.
    this.selectList = this.audioItems.map((item) => new SelectModel(pick, item.id ?? ''));
  }

  toggle(index: number): void {
    const entry = this.selectList[index];
    if (entry) entry.isSelect = !entry.isSelect;
  }

  async deleteItems(): Promise<void> {
    const ids = this.selectList.filter((s) => s.isSelect).map((s) => s.id);
    if (ids.length === 0 || this.deleting) return;
    this.deleting = true;
    this.indicator.show(DELETING_TEXT);
    let reply: HttpResult<never>;
    // The `finally` runs on a throw as well, so neither the flag nor the loading text can outlive
    // the request. It also comes before the failure text, which would otherwise be dismissed along
    // with it.
    try {
      reply = await new HttpUtil().post(DOLL_AUDIO_DELETE_PATH, { ids, categoryId: this.id });
    } finally {
      this.deleting = false;
      this.indicator.dismiss();
    }
    if (!reply.ok) {
      if (!this.closed) showFailure(reply);
      return;
    }
    // After an `await` the code is outside any action, so the change needs its own.
    runInAction(() => (this.selectList = []));
    // The page may have been left while the request ran. Closing it by its id, searched from the
    // top of the stack, takes away this page and no other; when it is not found, nothing is closed
    // and the steps below still run.
    const page = [...appNavigator.stack].reverse().find((entry) => entry.name === '/dolls/Delete');
    if (page) appNavigator.close(page.id);
    // Not awaited, so a slow or failing player holds up none of the later steps; without a player
    // the whole chain is skipped.
    listPlayer()
      ?.getPlayerBallBreak()
      .catch((error: unknown) => logger.debug(`playing ball not refreshed: ${String(error)}`));
    Global.isFromPlayOverlay = false;
    // Running `onInit` again is how an open doll page reloads; when none is registered, nothing
    // happens.
    Get.tryFind(DollsDetailController)?.onInit();
    // The speaker ids come from the delete's reply, the doll's number from the record loaded when
    // the page opened.
    tellDollSpeakers(speakerIdsOf(reply.payload), this.entity?.dollsNumber);
    const sheet = Get.tryFind(DollsController);
    if (sheet) void sheet.getRecordDollData();
  }

  /**
   * Runs as one action, so observers never see new items with old picks. A record without contents
   * gives empty lists and still counts as shown.
   */
  private show(record: RecordListEntity): void {
    this.entity = record;
    this.audioItems = [...(record.contents ?? [])];
    this.selectList = this.audioItems.map((item) => new SelectModel(false, item.id ?? ''));
    this.state = ViewTypeState.show;
  }
}
