// "/albumDetail": one album, its tracks page by page in either order, the last-listened marker,
// the favourite flag and the family's dolls with the add of one track to a doll.
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { ViewTypeState } from '../../../constants/app_enum';
import { BaseController } from '../../../controllers/base_controller';
import { LoginController } from '../../../controllers/login_controller';
import { collectionView } from '../../../controllers/app_links';
import { PagingController } from '../../../controllers/paging_controller';
import { AlbumDetailEntity, type GroupListModel } from '../../../entity/album_detail_entity';
import { AlbumListItemnEntity, type TrackList } from '../../../entity/album_list_itemn_entity';
import { RecordEntity } from '../../../entity/device/record_entity';
import { Get } from '../../../framework/container';
import { appNavigator } from '../../../framework/navigator';
import { overlay } from '../../../framework/overlay';
import { HttpUtil } from '../../../http/http_util';
import { logger } from '../../../utils/logger';
import { OneAtATime } from '../../../utils/one_at_a_time';
import { errorText } from '../../../framework/error_text';
import { API_PATHS } from '../../../http/api_paths';
import { showFailure } from '../../../utils/failure';
import { tellSpeakersOfAdd } from '../../library/tell_speakers';

export const ALBUM_PATH = API_PATHS.albumGet;
export const TRACK_PAGE_PATH = API_PATHS.albumTrackPage;
export const RECORDER_LIST_PATH = API_PATHS.recorderDolls;
export const FAVOURITE_ADD_PATH = API_PATHS.favouriteAdd;
export const FAVOURITE_DEL_PATH = API_PATHS.favouriteDel;
export const PROGRAM_ADD_PATH = API_PATHS.programAdd;
/** No row has this index: no track is marked. */
export const NO_LAST_LISTEN = 99999;
export const ADDED_TEXT = '添加成功';
export const ADD_FAILED_PREFIX = '加入失败: ';
export const ALBUM_COLLECTED_TEXT = '已收藏专辑';
export const ALBUM_UNCOLLECTED_TEXT = '已取消收藏';

/** The names of a tag or group list joined with " · "; nameless entries are left out. */
export function joinNames(list: readonly GroupListModel[] | undefined): string {
  return (list ?? [])
    .map((g) => g.name ?? '')
    .filter((name) => name !== '')
    .join(' · ');
}

/** The first track of `list` with this `programIntId`, or -1. */
function firstWith(list: readonly TrackList[], programIntId: number | undefined): number {
  if (programIntId === undefined) return -1;
  return list.findIndex((t) => t.programIntId === programIntId);
}

export class AlbumController extends BaseController {
  readonly pagingController = new PagingController();
  albumId = '';
  fromMyCollection = false;
  lastListenIndex = NO_LAST_LISTEN;
  isFavourite = false;
  forwards = 0;
  dollList: RecordEntity[] = [];
  _albumDetailEntity: AlbumDetailEntity | undefined = undefined;
  page = 1;
  limit = 20;
  trackPage: AlbumListItemnEntity | undefined = undefined;
  isDesc = false;
  trackList: TrackList[] = [];
  albumTags = '';
  albumGroups = '';

  /**
   * Bumped when the list is replaced (first page, order switch): a load-more reply of the list
   * before lands in no list.
   */
  private listSeq = 0;
  /** Single adds under way, by doll and track. */
  private readonly adds = new OneAtATime();

  constructor() {
    super();
    makeObservable(this, {
      lastListenIndex: observable,
      isFavourite: observable,
      dollList: observableShallow,
      _albumDetailEntity: observableRef,
      trackPage: observableRef,
      isDesc: observable,
      trackList: observableShallow,
      init: action,
      updateLastListen: action,
    });
  }

  static get to(): AlbumController {
    return Get.find(AlbumController);
  }

  get albumDetailEntity(): AlbumDetailEntity | undefined {
    return this._albumDetailEntity;
  }

  private get signedIn(): boolean {
    return Get.tryFind(LoginController)?.isLogin ?? false;
  }

  /** Reads the route's album id, then loads the dolls (signed in), the album and its first page. */
  init(): void {
    let args: { id?: unknown; fromMyCollection?: unknown } | undefined;
    try {
      args = appNavigator.argumentsOf('/albumDetail');
    } catch {
      // A retry from the error view while another page is on top keeps the id it had.
      args = { id: this.albumId, fromMyCollection: this.fromMyCollection };
    }
    this.albumId = typeof args?.id === 'string' ? args.id : '';
    this.fromMyCollection = args?.fromMyCollection === true;
    if (this.signedIn) void this.getRecordData();
    this.setState(ViewTypeState.loading);
    void this.getAlbums(this.albumId);
  }

  async getRecordData(): Promise<void> {
    const reply = await new HttpUtil(RecordEntity).getList(RECORDER_LIST_PATH);
    if (reply.error) {
      logger.debug(`the dolls did not load: ${errorText(reply.error)}`);
      return;
    }
    const list = reply.data;
    if (list) runInAction(() => (this.dollList = list));
  }

  async getAlbums(id: string): Promise<void> {
    const record = (await new HttpUtil(AlbumDetailEntity).get(ALBUM_PATH, { params: { albumsId: id } })).data;
    runInAction(() => (this._albumDetailEntity = record));
    if (!record) {
      this.setState(ViewTypeState.error);
      return;
    }
    runInAction(() => {
      this.isFavourite = record.isFavourite ?? false;
      // Built afresh on every read, so a retry does not repeat the names.
      this.albumTags = joinNames(record.tagList);
      this.albumGroups = joinNames(record.groupList);
      this.page = 1;
    });
    void this.getAlbumsList({ isUpdate: true });
  }

  private body(): Record<string, unknown> {
    const album = this._albumDetailEntity;
    return { albumsId: album?.albumsId, number: album?.number };
  }

  private async trackPageOf(page: number, isDesc: boolean): Promise<AlbumListItemnEntity | undefined> {
    const path = `${TRACK_PAGE_PATH}?limit=${this.limit}&page=${page}&isDesc=${isDesc ? 1 : 0}`;
    const reply = await new HttpUtil(AlbumListItemnEntity).post(path, this.body());
    if (reply.error) logger.debug(`track page ${page} did not load: ${errorText(reply.error)}`);
    return reply.data;
  }

  /**
   * Loads track page `pageToLoad` (`page` unless told) and gives whether it arrived; `page` takes
   * the page only then. A first page that does not arrive ends in the error view.
   */
  async getAlbumsList({
    isUpdate = true,
    pageToLoad,
  }: { isUpdate?: boolean; pageToLoad?: number } = {}): Promise<boolean> {
    if (!isUpdate) runInAction(() => (this.lastListenIndex = NO_LAST_LISTEN));
    const page = pageToLoad ?? this.page;
    const first = page === 1;
    const seq = first ? ++this.listSeq : this.listSeq;
    const reply = await this.trackPageOf(page, this.isDesc);
    if (seq !== this.listSeq) return false;
    runInAction(() => (this.trackPage = reply));
    if (!reply) {
      if (first) this.setState(ViewTypeState.error);
      return false;
    }
    const tracks = reply.trackList ?? [];
    runInAction(() => {
      this.page = page;
      if (reply.forwards !== undefined) this.forwards = reply.forwards;
      if (first) {
        this.trackList = [...tracks];
        this.pagingController.refreshCompleted();
        this.pagingController.loadComplete();
      } else {
        if (tracks.length === 0) this.pagingController.loadNoData();
        else this.pagingController.loadComplete();
        this.trackList = [...this.trackList, ...tracks];
      }
      const at = firstWith(this.trackList, reply.programIntId);
      if (at >= 0) this.lastListenIndex = at;
    });
    this.setState(ViewTypeState.show);
    return true;
  }

  /** The refresh handler: page 1 again. */
  onReference({ isUpdate = true }: { isUpdate?: boolean } = {}): Promise<boolean> {
    return this.getAlbumsList({ isUpdate, pageToLoad: 1 });
  }

  /** The load-more handler: the next page; false when it did not arrive (`page` stays). */
  onLoading(): Promise<boolean> {
    return this.getAlbumsList({ pageToLoad: this.page + 1 });
  }

  /** Page 1 in the other order; the order flips only when it arrived. */
  async orderSwitch(): Promise<void> {
    runInAction(() => (this.lastListenIndex = NO_LAST_LISTEN));
    const seq = ++this.listSeq;
    const reply = await this.trackPageOf(1, !this.isDesc);
    if (seq !== this.listSeq) return;
    runInAction(() => (this.trackPage = reply));
    if (!reply) return;
    runInAction(() => {
      this.page = 1;
      if (reply.forwards !== undefined) this.forwards = reply.forwards;
      this.trackList = [...(reply.trackList ?? [])];
      this.isDesc = !this.isDesc;
      this.pagingController.loadComplete();
      const at = firstWith(this.trackList, reply.programIntId);
      if (at >= 0) this.lastListenIndex = at;
    });
  }

  /** After the try-listen player closed: the marker and position from the server's reply. */
  async refreshAlbumsData(): Promise<void> {
    runInAction(() => (this.lastListenIndex = NO_LAST_LISTEN));
    const reply = await this.trackPageOf(this.page, this.isDesc);
    runInAction(() => (this.trackPage = reply));
    if (!reply) return;
    runInAction(() => {
      if (reply.forwards !== undefined) this.forwards = reply.forwards;
      const at = firstWith(this.trackList, reply.programIntId);
      if (at >= 0) this.lastListenIndex = at;
    });
  }

  /** Moves the marker to the last track with this programme: the try-listen player's last break point. */
  updateLastListen(programIntId: number | undefined): void {
    if (programIntId === undefined) return;
    this.trackList.forEach((track, i) => {
      if (track.programIntId === programIntId) this.lastListenIndex = i;
    });
  }

  async onCollect(): Promise<void> {
    const albumsId = this._albumDetailEntity?.albumsId;
    const removing = this.isFavourite;
    const reply = await new HttpUtil().post(removing ? FAVOURITE_DEL_PATH : FAVOURITE_ADD_PATH, {
      albumsId,
      type: 'albums',
    });
    if (reply.ok) {
      runInAction(() => (this.isFavourite = !removing));
      overlay.showToast(removing ? ALBUM_UNCOLLECTED_TEXT : ALBUM_COLLECTED_TEXT);
    } else if (reply.error) {
      logger.debug(`the album favourite did not change: ${errorText(reply.error)}`);
    }
    if (this.fromMyCollection) void collectionView()?.getAlbumListData();
  }

  /** Adds one track to one doll and tells the doll's speakers; a second tap while it runs adds nothing. */
  onSingleAddToDoll(categoryId: string, programId: string, number: string): Promise<void> {
    return this.adds.run(`${categoryId}\n${programId}`, () => this.addToDoll(categoryId, programId, number));
  }

  private async addToDoll(categoryId: string, programId: string, number: string): Promise<void> {
    const reply = await new HttpUtil().post(PROGRAM_ADD_PATH, { categoryId, programIds: [programId] });
    if (reply.error) {
      logger.debug(`the track was not added: ${errorText(reply.error)}`);
      return;
    }
    if (reply.ok) {
      overlay.showToast(ADDED_TEXT);
      tellSpeakersOfAdd(reply.payload, number);
      void this.getRecordData();
    } else if (reply.code === 500) {
      showFailure(ADD_FAILED_PREFIX + reply.msg);
    }
  }
}
