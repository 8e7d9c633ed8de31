// The dolls sheet's logic: the user's active dolls, one pick per doll, and deleting the picked
// ones from the account in one request.
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { ViewTypeState } from '../../../constants/app_enum';
import { BaseController } from '../../../controllers/base_controller';
import { MineDoll } from '../../../entity/mine_doll';
import { SelectModel } from '../../../entity/select_model';
import { Get } from '../../../framework/container';
import { overlay } from '../../../framework/overlay';
import { HttpUtil, NO_NETWORK_TEXT } from '../../../http/http_util';
import { logger } from '../../../utils/logger';
import { errorText } from '../../../framework/error_text';
import { API_PATHS } from '../../../http/api_paths';

export const DOLLS_LIST_PATH = API_PATHS.activeDolls;
export const DOLLS_UNBIND_PATH = API_PATHS.dollsUnbinding;
export const DOLLS_DELETED_TEXT = '删除成功';

export class DollsController extends BaseController {
  dollList: MineDoll[] = [];
  /** One entry per doll of `dollList`, same index: `id` is its `dollsId` ("" when it has none). */
  selectList: SelectModel[] = [];
  isDelete = false;
  /** Only the newest load may set the list: an older reply arriving late is dropped. */
  private loads = 0;

  constructor() {
    super();
    makeObservable<DollsController, 'showList'>(this, {
      dollList: observableRef,
      selectList: observableRef,
      isDelete: observable,
      pickCount: computed,
      enterDelete: action,
      cancelDel: action,
      togglePick: action,
      showList: action,
    });
  }

  static get to(): DollsController {
    return Get.find(DollsController);
  }

  get pickCount(): number {
    return this.selectList.filter((s) => s.isSelect).length;
  }

  /** A doll without its own id cannot be deleted, so it gets no check mark. */
  canPick(index: number): boolean {
    return (this.selectList[index]?.id ?? '') !== '';
  }

  async getRecordDollData(): Promise<void> {
    const load = ++this.loads;
    this.setState(ViewTypeState.loading);
    const reply = await new HttpUtil(MineDoll).getList(DOLLS_LIST_PATH, { skipUnreadable: true });
    // A transport failure: the error view's "刷新" loads again.
    if (reply.error) logger.debug(`the dolls did not load: ${errorText(reply.error)}`);
    const list = reply.data;
    if (load !== this.loads) return;
    if (!list) {
      this.setState(ViewTypeState.error);
      return;
    }
    this.showList(list);
  }

  /** "删除": delete mode, only when there are dolls. */
  enterDelete(): void {
    if (this.dollList.length > 0) this.isDelete = true;
  }

  cancelDel(): void {
    this.isDelete = false;
    for (const pick of this.selectList) pick.isSelect = false;
  }

  togglePick(index: number): void {
    const pick = this.selectList[index];
    if (pick && this.canPick(index)) pick.isSelect = !pick.isSelect;
  }

  /** Deletes the picked dolls in grid order; a refusal or a failed request keeps the mode and the picks. */
  async deleteDolls(): Promise<void> {
    const ids = this.selectList.filter((s) => s.isSelect && s.id !== '').map((s) => s.id);
    if (ids.length === 0) return;
    const reply = await new HttpUtil().post(DOLLS_UNBIND_PATH, { dollsIds: ids });
    if (!reply.ok) {
      overlay.showError(reply.error ? NO_NETWORK_TEXT : reply.msg);
      return;
    }
    overlay.showSuccess(DOLLS_DELETED_TEXT);
    this.cancelDel();
    await this.getRecordDollData();
  }

  private showList(list: MineDoll[]): void {
    this.dollList = list;
    this.state = ViewTypeState.show;
    this.selectList = list.map((doll) => new SelectModel(false, doll.dollsId ?? ''));
  }
}
