// The doll detail page's logic: one doll with its audio, the "上次听到" marker, renaming, resetting
// to the factory list, reordering by drag, and playing the list on the phone.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ViewTypeState } from '../../../../constants/app_enum';
import { BaseController } from '../../../../controllers/base_controller';
import { listPlayer } from '../../../../controllers/app_links';
import type { ContentsList } from '../../../../entity/device/record_list_entity';
import { RecordListEntity } from '../../../../entity/device/record_list_entity';
import { Get } from '../../../../framework/container';
import { appNavigator } from '../../../../framework/navigator';
import { overlay } from '../../../../framework/overlay';
import { HttpUtil, NO_NETWORK_TEXT, REQUEST_FAILED_CODE } from '../../../../http/http_util';
import { logger } from '../../../../utils/logger';
import { DollsController } from '../dolls_controller';
import { speakerIdsOf, tellDollSpeakers } from '../speaker_notice';
import { errorText } from '../../../../framework/error_text';
import { API_PATHS } from '../../../../http/api_paths';
import { showFailure } from '../../../../utils/failure';

export const DOLL_DETAIL_PATH = API_PATHS.programDollsById;
export const DOLL_EDIT_PATH = API_PATHS.dollEdit;
export const DOLL_RESET_PATH = API_PATHS.programRecorderReset;
export const DOLL_ORDER_PATH = API_PATHS.programOrder;
export const RENAMED_TEXT = '修改成功';
export const NAME_HINT = '请输入玩偶名称';
export const ORDER_REFUSED_TEXT = '排序失败，请稍后再试';

/** The index in `items` after taking the item at `oldIndex` out, for a drop reported before removal. */
export function reorderTarget(oldIndex: number, newIndex: number): number {
  return oldIndex < newIndex ? newIndex - 1 : newIndex;
}

export class DollsDetailController extends BaseController {
  id = '';
  entity: RecordListEntity | undefined = undefined;
  title = '';
  audioItems: ContentsList[] = [];
  lastTimePlayIndex = -1;
  /** Why the last load failed, when the server refused it; empty for a lost connection. */
  refusal = '';
  /** The speakers the route asks to tell, once, after its first successful load. */
  private speakerIds: string[] = [];
  private noticeSent = false;
  /** Only the newest load may fill the page. */
  private loads = 0;
  /** The order the server holds: a refused or failed order goes back to it. */
  private confirmed: ContentsList[] = [];
  /** Moves not yet stored; the player gets them once their order is. */
  private pendingMoves: [number, number][] = [];
  private ordering = false;

  constructor() {
    super();
    makeObservable<DollsDetailController, 'show'>(this, {
      entity: observableRef,
      title: observable,
      audioItems: observableRef,
      lastTimePlayIndex: observable,
      refusal: observable,
      setLastTimePlayIndex: action,
      show: action,
    });
  }

  static get to(): DollsDetailController {
    return Get.find(DollsDetailController);
  }

  /** Whether the doll may be renamed, reset and reordered: the record carries its own id. */
  get editable(): boolean {
    return (this.entity?.dollsId ?? '') !== '';
  }

  override onInit(): void {
    super.onInit();
    // The delete page runs this again from its own route: the doll's route arguments stay.
    if (appNavigator.openingRoute === '/dolls/Detail') {
      const args = appNavigator.argumentsOf('/dolls/Detail');
      this.id = args?.id ?? '';
      const speakers = args?.speakerId ?? '';
      this.speakerIds = speakers === '' ? [] : speakers.split(',').filter((s) => s !== '');
    }
    void this.getData();
  }

  async getData({ isShowLoading = true }: { isShowLoading?: boolean } = {}): Promise<void> {
    const load = ++this.loads;
    if (isShowLoading) this.setState(ViewTypeState.loading);
    const reply = await new HttpUtil(RecordListEntity).get(DOLL_DETAIL_PATH, { params: { id: this.id } });
    const record = reply.data;
    if (load !== this.loads) return;
    if (!record) {
      const refused = !reply.ok && reply.code !== REQUEST_FAILED_CODE && reply.msg !== NO_NETWORK_TEXT;
      runInAction(() => (this.refusal = refused ? reply.msg : ''));
      this.setState(ViewTypeState.error);
      return;
    }
    this.show(record);
    if (!this.noticeSent) {
      this.noticeSent = true;
      tellDollSpeakers(this.speakerIds, record.dollsNumber);
    }
  }

  /** The first item at the record's break point; none (-1) when no item is, so a stale mark goes. */
  setLastTimePlayIndex(): void {
    const at = this.entity?.programIntId;
    this.lastTimePlayIndex = at === undefined ? -1 : this.audioItems.findIndex((item) => item.programIntId === at);
  }

  async editDollName(name: string): Promise<void> {
    if (name.trim() === '') {
      overlay.showToast(NAME_HINT);
      return;
    }
    const reply = await new HttpUtil().post(DOLL_EDIT_PATH, { id: this.entity?.dollsId, name });
    if (!reply.ok) {
      showFailure(reply.error ? NO_NETWORK_TEXT : reply.msg || NO_NETWORK_TEXT);
      return;
    }
    runInAction(() => {
      this.title = name;
      // The rename dialog and the player read the record's title.
      if (this.entity) this.entity = new RecordListEntity({ ...this.entity, title: name });
    });
    overlay.showToast(RENAMED_TEXT);
  }

  /** Resets the doll; the request changes data, so it is sent once and never retried here. */
  async revertAudio(): Promise<void> {
    const reply = await new HttpUtil().get(DOLL_RESET_PATH, { params: { dollsId: this.entity?.dollsId } });
    if (!reply.ok) {
      showFailure(reply.msg || NO_NETWORK_TEXT);
      return;
    }
    void this.getData({ isShowLoading: false });
    const sheet = Get.tryFind(DollsController);
    if (sheet) void sheet.getRecordDollData();
  }

  /**
   * Moves one item as the list reported the drop, then stores the whole order. One order request
   * at a time: a drag meanwhile sends the newest order once the running one has answered.
   */
  onReorder(oldIndex: number, newIndex: number): Promise<void> {
    const target = reorderTarget(oldIndex, newIndex);
    const items = this.audioItems;
    const inList = (i: number) => Number.isInteger(i) && i >= 0 && i < items.length;
    if (!inList(oldIndex) || !inList(target)) return Promise.resolve();
    const next = [...items];
    const [moved] = next.splice(oldIndex, 1);
    next.splice(target, 0, moved!);
    runInAction(() => (this.audioItems = next));
    this.pendingMoves.push([oldIndex, newIndex]);
    if (this.ordering) return Promise.resolve();
    return this.storeOrder();
  }

  /** Plays the doll's list on the phone from the item at `index`. */
  play(index: number): void {
    const entity = this.entity;
    const player = listPlayer();
    if (!entity || !player) return;
    const number = Number.parseInt(entity.dollsNumber ?? '', 10);
    player.openAuditionPlayer({
      title: entity.title ?? '',
      resType: 'dollsDetailRes',
      playCover: entity.playCover ?? '',
      canReorder: this.editable,
      id: this.id,
      forwards: index === this.lastTimePlayIndex ? (entity.forwards ?? 0) : 0,
      items: this.audioItems,
      cover: entity.cover ?? '',
      index,
      playType: entity.playType ?? '',
      number: Number.isNaN(number) ? 0 : number,
    });
  }

  /** "添加音频": the my-audio page takes this page's place, for this doll. */
  addAudio(): void {
    if (appNavigator.currentRoute === '/sharedLibrary') return;
    void appNavigator.offNamed('/sharedLibrary', { arguments: { dollId: this.entity?.dollsId ?? '' } });
  }

  private show(record: RecordListEntity): void {
    this.entity = record;
    this.title = record.title ?? '';
    this.audioItems = [...(record.contents ?? [])];
    this.confirmed = this.audioItems;
    this.pendingMoves = [];
    this.setLastTimePlayIndex();
    this.state = ViewTypeState.show;
  }

  private async storeOrder(): Promise<void> {
    this.ordering = true;
    try {
      while (this.pendingMoves.length > 0) {
        const sent = this.audioItems;
        const moves = this.pendingMoves.splice(0);
        const answer = await this.postOrder(sent);
        if (typeof answer === 'string') {
          // Back to what the server holds; moves made meanwhile go with it.
          this.pendingMoves = [];
          runInAction(() => (this.audioItems = this.confirmed));
          showFailure(answer);
          return;
        }
        this.confirmed = sent;
        // The phone player gets the same moves without storing them again.
        const player = listPlayer();
        for (const [from, to] of moves) {
          try {
            await player?.onReorder(from, to, { isOrder: false });
          } catch (error) {
            logger.debug(`the player did not take the move: ${errorText(error)}`);
          }
        }
        tellDollSpeakers(answer.speakers, this.entity?.dollsNumber);
      }
    } finally {
      this.ordering = false;
    }
  }

  /** The speakers to tell when stored, else the text to show. */
  private async postOrder(items: ContentsList[]): Promise<{ speakers: string[] } | string> {
    const reply = await new HttpUtil().post(DOLL_ORDER_PATH, {
      id: this.id,
      contents: items.map((item) => item.toJson()),
    });
    if (reply.error) return NO_NETWORK_TEXT;
    if (!reply.ok) return reply.msg || ORDER_REFUSED_TEXT;
    return { speakers: speakerIdsOf(reply.payload) };
  }
}
