// The try-listen player: an album's tracks, favourite tracks, local files or own recordings played
// on the phone in a sheet over the page they were tapped on. One instance for the whole run, made
// by the list player, which it pauses while it plays; both drive the one media service. The
// favourite toggle and the break points are the list player's (normal/); uploads to a doll are in
// audition_upload.ts.
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import type { BetterAliyunOssClient } from 'better_aliyun_oss';
import type { OrvanelMedia, MediaItem } from 'orvanel_media_service';
import { ResourceType, ViewTypeState } from '../../../constants/app_enum';
import { BaseController } from '../../../controllers/base_controller';
import { LoginController } from '../../../controllers/login_controller';
import { collectionView, listPlayer } from '../../../controllers/app_links';
import { PagingController } from '../../../controllers/paging_controller';
import { AlbumListItemnEntity, type TrackList } from '../../../entity/album_list_itemn_entity';
import type { AlbumVoice } from '../../../entity/album_voice_data';
import type { RecordEntity } from '../../../entity/device/record_entity';
import type { LocalFileEntity } from '../../../entity/local_file_entity';
import { Music } from '../../../entity/player/music_list_entity';
import type { OssEntity } from '../../../entity/oss_entity';
import { clock, type Timer } from '../../../framework/clock';
import { Get } from '../../../framework/container';
import { appPlatform } from '../../../platform/app_platform';
import { logger } from '../../../utils/logger';
import { MediaManager } from '../../../utils/media_util';
import type { OssFileUploader } from '../../../utils/oss_file_upload';
import { DEFAULT_COVER_ART } from '../../../widget/cover_art';
import { postBreakPoint, storeBallMemory } from '../normal/break_points';
import { toggleFavourite } from '../normal/favourites';
import { clockText, durationToString, secondsOf } from '../normal/player_times';
import {
  AuditionOrigin,
  fromFavourite,
  fromLocalFile,
  fromTrack,
  type AuditionOpenOptions,
  type AuditionSheet,
} from './audition_items';
import type { AuditionUploads, PendingUpload } from './audition_upload';

export {
  AuditionOrigin,
  fromFavourite,
  fromLocalFile,
  type AuditionOpenOptions,
  type AuditionSheet,
} from './audition_items';

export const TRACK_PAGE_PATH = API_PATHS.albumTrackPage;
import { errorText } from '../../../framework/error_text';
import { API_PATHS } from '../../../http/api_paths';
export const DEFAULT_COVER = DEFAULT_COVER_ART;
/** After the sheet closed: the page under it reloads its marker or its favourites. */
export const AFTER_CLOSE_MS = 500;

export class AuditionPlayerController extends BaseController {
  musicList: Music[] = [];
  title = '';
  cover = '';
  index = 0;
  forwards = 0;
  urlList: MediaItem[] = [];
  programIntId = 0;
  isFavourite = false;
  programId = '';
  number = 0;
  type = 'category';
  playType = '';
  origin: number = AuditionOrigin.none;
  resourceType: ResourceType | undefined = undefined;
  readonly pagingController = new PagingController();
  firstPage = 1;
  lastPage = 1;
  limit = 20;
  isDesc = false;
  count = '';
  media: OrvanelMedia | undefined = undefined;
  isDisposed = false;
  playerTimer: Timer | null = null;
  albumTags = '';
  albumGroups = '';
  dollId = '';
  albumPage: AlbumListItemnEntity | undefined = undefined;
  pageTracks: TrackList[] = [];
  /** Whether the sheet is open. */
  isSheetOpen = false;
  /** Uploads still running, each by its own number, with their progress (0..1). */
  uploadProgress = new Map<number, number>();
  /**
   * The one upload helper of own audio: credentials fetched when missing or old, and once more
   * after the store refused them, with one more try. Its uploads outlive the sheet. Built on
   * first use, so the upload client's code loads then and not with the app.
   */
  uploader: OssFileUploader | undefined = undefined;

  /** How the sheet is opened: whoever builds the player gives the view (this module never loads it). */
  showSheet: () => AuditionSheet | Promise<AuditionSheet> = () =>
    Promise.reject(new Error('no try-listen sheet view was given'));
  private sheet: AuditionSheet | Promise<AuditionSheet> | null = null;
  /** Bumped when the queue is replaced (an opening, an order switch): a page for the queue before is dropped. */
  private listSeq = 0;
  private retryAction: (() => void) | null = null;
  private uploads: Promise<AuditionUploads> | null = null;
  private closeTimer: Timer | null = null;

  constructor() {
    super();
    makeObservable(this, {
      musicList: observableShallow,
      title: observable,
      cover: observable,
      index: observable,
      forwards: observable,
      programIntId: observable,
      isFavourite: observable,
      number: observable,
      type: observable,
      playType: observable,
      isDesc: observable,
      albumPage: observableRef,
      pageTracks: observableShallow,
      isSheetOpen: observable,
      uploadProgress: observable,
      openAuditionPlayer: action,
      setIndex: action,
    });
  }

  static get to(): AuditionPlayerController {
    return Get.find(AuditionPlayerController);
  }

  private get signedIn(): boolean {
    return Get.tryFind(LoginController)?.isLogin ?? false;
  }

  /** The storage credentials last fetched. */
  get ossEntity(): OssEntity | undefined {
    return this.uploader?.ossEntity;
  }

  get ossClient(): BetterAliyunOssClient | undefined {
    return this.uploader?.ossClient;
  }

  /** The item the media service is on. */
  get currentItem(): Music | undefined {
    return this.musicList[this.media?.currentIndex ?? 0];
  }

  // ---- Opening ----

  openAuditionPlayer(options: AuditionOpenOptions): void {
    this.isDisposed = false;
    this.listSeq++;
    this.retryAction = null;
    // Each opening starts in the show state: an error of an earlier one does not carry over.
    this.setState(ViewTypeState.show);
    this.resourceType = options.resourceType;
    this.title = options.title;
    this.cover = options.cover;
    this.count = options.count;
    this.firstPage = 1;
    this.lastPage = options.page;
    this.number = options.number;
    this.playType = options.playType;
    this.index = options.index;
    this.forwards = options.forwards ?? 0;
    this.isDesc = options.isDesc;
    this.dataCovert(options);
  }

  /** The conversion and the rest of the opening. */
  dataCovert(options: AuditionOpenOptions): void {
    switch (options.resourceType) {
      case ResourceType.xiMaLaYaRes: {
        const list = options.list as readonly TrackList[];
        this.type = 'albums';
        this.musicList = list.map((t) => this.fromTrack(t));
        void import('../../audioLibrary/detail/album_controller').then(({ AlbumController }) => {
          const album = Get.tryFind(AlbumController);
          if (!album) return;
          runInAction(() => {
            this.albumTags = album.albumTags;
            this.albumGroups = album.albumGroups;
          });
        });
        this.origin = AuditionOrigin.album;
        this.isFavourite = list[this.index]?.isFavourite ?? false;
        // The queue holds the pages the opener's list spans, so the first pull-up or next asks
        // for the page after them rather than one already queued.
        this.lastPage = Math.max(1, Math.ceil(list.length / this.limit));
        break;
      }
      case ResourceType.collectAudioRes:
        this.musicList = (options.list as readonly AlbumVoice[]).map((v, j) => fromFavourite(v, j));
        this.origin = AuditionOrigin.favourites;
        this.isFavourite = true;
        break;
      default:
        this.count = String(options.list.length);
        this.musicList = (options.list as readonly LocalFileEntity[]).map((file, j) =>
          fromLocalFile(file, j, this.title),
        );
        this.origin = AuditionOrigin.local;
        this.isFavourite = true;
    }
    const player = listPlayer();
    player?.pausePlayer();
    player?.setPlayingBallIsShow({ isShow: false });
    void this.initPlay();
    this.openSheet();
  }

  private openSheet(): void {
    this.isSheetOpen = true;
    const sheet = this.showSheet();
    this.sheet = sheet;
    void Promise.resolve(sheet).catch((error: unknown) => {
      logger.debug(`the try-listen sheet did not open: ${errorText(error)}`);
      runInAction(() => (this.isSheetOpen = false));
    });
  }

  /** The sheet is gone, by whatever way: a close that did not come through `refreshPage` runs it. */
  sheetClosed(): void {
    if (!this.isSheetOpen) return;
    this.refreshPage();
  }

  private closeSheet(): void {
    const sheet = this.sheet;
    this.sheet = null;
    runInAction(() => (this.isSheetOpen = false));
    if (!sheet) return;
    if (sheet instanceof Promise) void sheet.then((s) => s.close()).catch(() => {});
    else sheet.close();
  }

  fromTrack(t: TrackList): Music {
    return fromTrack(t, this.cover, this.title);
  }

  setIndex(index: number): void {
    this.index = index;
  }

  async setUrlData({
    currentIndex = 0,
    isUpdate = false,
  }: { currentIndex?: number; isUpdate?: boolean } = {}): Promise<void> {
    this.urlList = this.musicList.map((m) => ({ url: m.url ?? null }));
    const media = this.media;
    if (isUpdate && media) {
      runInAction(() => (media.currentIndex = currentIndex));
      media.upDateUrlList(this.urlList, currentIndex);
    }
  }

  // ---- Album paging ----

  /** One page of the album's tracks; `query` after the path's "?". */
  private async trackPage(query: string): Promise<AlbumListItemnEntity | undefined> {
    const body = { albumsId: this.musicList[0]?.albumsId, number: this.number };
    const { dataOrThrow, HttpUtil } = await import('../../../http/http_util');
    return dataOrThrow(await new HttpUtil(AlbumListItemnEntity).post(`${TRACK_PAGE_PATH}?${query}`, body));
  }

  /** An error raised inside shows the error view; its retry runs the operation again. */
  private failed(error: unknown, retry: () => void): void {
    logger.debug(`try-listen list: ${errorText(error)}`);
    this.retryAction = retry;
    this.setState(ViewTypeState.error);
  }

  /** The retry of the sheet's error view. */
  retry(): void {
    const again = this.retryAction;
    this.retryAction = null;
    this.setState(ViewTypeState.show);
    again?.();
  }

  /**
   * Loads the page before the first one held (`isRefresh`) or after the last into `pageTracks`.
   * The counters move only when the page arrived; below page 1 nothing is asked.
   */
  async getInspirationData({ isRefresh = true }: { isRefresh?: boolean } = {}): Promise<boolean> {
    const page = isRefresh ? this.firstPage - 1 : this.lastPage + 1;
    if (page < 1) {
      this.pagingController.loadComplete();
      return false;
    }
    const seq = this.listSeq;
    try {
      const reply = await this.trackPage(`page=${page}&limit=${this.limit}&isDesc=${this.isDesc ? '1' : '0'}`);
      if (seq !== this.listSeq) return false;
      runInAction(() => (this.albumPage = reply));
      if (!reply) return false;
      if (!reply.trackList) throw new Error(`page ${page} came without "trackList"`);
      const tracks = reply.trackList;
      runInAction(() => {
        this.pageTracks = [...tracks];
        if (isRefresh) this.firstPage = page;
        else if (tracks.length > 0) this.lastPage = page;
      });
      if (tracks.length > 0) this.pagingController.loadComplete();
      else this.pagingController.loadNoData();
      return true;
    } catch (error) {
      this.failed(error, () => void (isRefresh ? this.onRefresh() : this.onLoading()));
      return false;
    }
  }

  /** The queue's pull-up, and `nextPlay` at the end of the loaded tracks. */
  async onLoading(): Promise<boolean> {
    if (!(await this.getInspirationData({ isRefresh: false }))) return false;
    if (this.pageTracks.length === 0) {
      this.pagingController.loadNoData();
      return false;
    }
    const added = this.pageTracks.map((t) => this.fromTrack(t));
    runInAction(() => (this.musicList = [...this.musicList, ...added]));
    void this.setUrlData({ isUpdate: true, currentIndex: this.media?.currentIndex ?? 0 });
    this.pagingController.loadComplete();
    return true;
  }

  /** The queue's pull-down: the page before the first goes on top, and the indices shift with it. */
  async onRefresh(): Promise<void> {
    if (!(await this.getInspirationData({ isRefresh: true }))) {
      this.pagingController.refreshCompleted();
      return;
    }
    if (this.pageTracks.length === 0) {
      this.pagingController.refreshFailed();
      return;
    }
    const added = this.pageTracks.map((t) => this.fromTrack(t));
    const n = added.length;
    runInAction(() => (this.musicList = [...added, ...this.musicList]));
    void this.setUrlData({ isUpdate: true, currentIndex: (this.media?.currentIndex ?? 0) + n });
    runInAction(() => (this.index += n));
    this.pagingController.refreshCompleted();
  }

  /**
   * The album order switch: asks on which page the track lies in the new order and reloads the
   * queue as that one page. Gives the page, 0 when the server did not say.
   */
  async getPage(programIntId: number, isDesc: boolean): Promise<number> {
    const item = this.musicList.find((m) => m.programIntId === programIntId) ?? this.musicList[this.index];
    try {
      const reply = await this.trackPage(`limit=${this.limit}&order=${item?.order ?? 0}`);
      if (!reply) return 0;
      let page: number;
      let flag: 0 | 1;
      if (!isDesc && reply.ascPage !== undefined) {
        page = reply.ascPage;
        flag = 0;
      } else {
        if (reply.descPage === undefined) throw new Error('the track page reply has no "descPage"');
        page = reply.descPage;
        flag = 1;
      }
      void this.getOrderData(programIntId, page, flag);
      return page;
    } catch (error) {
      this.failed(error, () => void this.getPage(programIntId, isDesc));
      return 0;
    }
  }

  /** Loads one page in the given order and makes it the queue, the same track going on at the same second. */
  async getOrderData(programIntId: number, page: number, flag: 0 | 1): Promise<boolean> {
    const seq = ++this.listSeq;
    try {
      const reply = await this.trackPage(`page=${page}&limit=${this.limit}&isDesc=${flag}`);
      if (seq !== this.listSeq) return false;
      runInAction(() => (this.albumPage = reply));
      if (!reply) return false;
      if (!reply.trackList) throw new Error(`page ${page} came without "trackList"`);
      const tracks = reply.trackList;
      runInAction(() => (this.pageTracks = [...tracks]));
      if (tracks.length === 0) {
        this.pagingController.loadNoData();
        return true;
      }
      this.pagingController.loadComplete();
      const at = Math.max(
        0,
        tracks.findIndex((t) => t.programIntId === programIntId),
      );
      const second = this.getCurrentPosition();
      runInAction(() => {
        this.musicList = tracks.map((t) => this.fromTrack(t));
        this.firstPage = page;
        this.lastPage = page;
        this.isDesc = flag === 1;
      });
      await this.setUrlData({ isUpdate: true, currentIndex: at });
      runInAction(() => (this.index = at));
      this.media?.seekTo(second, at);
      return true;
    } catch (error) {
      this.failed(error, () => void this.getOrderData(programIntId, page, flag));
      return false;
    }
  }

  /** The order switch of every list that is not an album: reversed, the same item kept. */
  getLocalOrder(id: string | undefined): void {
    runInAction(() => {
      this.musicList = [...this.musicList].reverse();
      const at = this.musicList.findIndex((m) => m.id === id);
      if (at >= 0) this.index = at;
    });
    void this.setUrlData({ isUpdate: true, currentIndex: this.index });
  }

  getUrlProvider(address: string | null | undefined): string {
    return address && address.includes('http') ? address : DEFAULT_COVER;
  }

  // ---- Playback ----

  async initPlay(): Promise<void> {
    const media = MediaManager._getInstance().media;
    this.media = media;
    runInAction(() => (media.currentIndex = this.index));
    await this.setUrlData();
    media.setCurrentItemList(this.urlList, this.index, this.forwards, false, this.origin === AuditionOrigin.local);
    media.isAutomatically();
    media.prepareItems();
  }

  async play(): Promise<void> {
    if (this.media && appPlatform().isIOS) this.media.play();
  }

  async resume(): Promise<void> {
    this.media?.play();
  }

  async pause(): Promise<void> {
    this.media?.pause();
  }

  async stop(): Promise<void> {
    this.media?.pause();
  }

  async lastPlay(): Promise<void> {
    this.media?.last();
  }

  async nextPlay(): Promise<void> {
    const c = this.media?.currentIndex ?? 0;
    const total = Number.parseInt(this.count, 10);
    if (this.musicList.length === c + 1 && c !== total - 1 && this.origin === AuditionOrigin.album)
      await this.onLoading();
    this.media?.next();
  }

  /** `d` in the platform unit, the fraction dropped. */
  async seek(d: number): Promise<void> {
    this.media?.seek(Math.trunc(d));
  }

  getPosition(): string {
    return clockText(secondsOf(this.media?.position ?? 0, appPlatform().isIOS));
  }

  getDuration(): string {
    return clockText(secondsOf(this.media?.duration ?? 0, appPlatform().isIOS));
  }

  /** Whole seconds of the service's position. */
  getCurrentPosition(): number {
    return Math.trunc(secondsOf(this.media?.position ?? 0, appPlatform().isIOS));
  }

  durationToString(seconds: number): string {
    return durationToString(seconds);
  }

  // ---- Closing ----

  /** Closes the sheet: the break point, the mini-player's memory, and the page under it reloaded. */
  refreshPage(): void {
    if (this.origin !== AuditionOrigin.local) this.saveLocalBreakP();
    this.saveBreakPlayerBall();
    listPlayer()?.setPlayingBallIsShow({ isShow: true });
    this.closeSheet();
    const origin = this.origin;
    if (this.closeTimer) clock.clear(this.closeTimer);
    if (origin === AuditionOrigin.album) {
      this.closeTimer = clock.setTimeout(() => {
        this.closeTimer = null;
        void import('../../audioLibrary/detail/album_controller').then(({ AlbumController }) => {
          const album = Get.tryFind(AlbumController);
          album?.updateLastListen(this.programIntId);
          void album?.refreshAlbumsData();
        });
        this.origin = AuditionOrigin.none;
      }, AFTER_CLOSE_MS);
    } else if (origin === AuditionOrigin.favourites) {
      this.closeTimer = clock.setTimeout(() => {
        this.closeTimer = null;
        void collectionView()?.getVoiceFavouriteList();
      }, AFTER_CLOSE_MS);
    }
  }

  saveLocalBreakP(): void {
    if (!this.signedIn) this.saveBreakPtoLocal();
    else void this.saveBreakPToNet().catch((error: unknown) => logger.debug(errorText(error)));
  }

  async saveBreakPToNet(): Promise<void> {
    const item = this.musicList[this.media?.currentIndex ?? 0];
    const programIntId = this.media ? (item?.programIntId ?? 0) : 0;
    runInAction(() => (this.programIntId = programIntId));
    if (programIntId === 0) return;
    await postBreakPoint({
      type: this.playType,
      programIntId,
      forwards: this.getCurrentPosition(),
      number: this.number,
    });
  }

  /** A signed-out listener's break point is not kept: there is no key or position to keep it under. */
  saveBreakPtoLocal(): void {}

  saveBreakPlayerBall(): void {
    storeBallMemory(this.number, this.playType);
  }

  /** Releases the player from outside (the list player opens): at most once per opening. */
  disposePlayer(): void {
    const media = this.media;
    if (!media || this.isDisposed) return;
    media.pause();
    media.dispose();
    this.closeSheet();
    this.isDisposed = true;
  }

  // ---- Favourites ----

  async onCollect(index: number): Promise<void> {
    const item = this.musicList[index];
    if (!item?.programId || item.isFavourite === undefined) return;
    this.programId = item.programId;
    await toggleFavourite(item, this.type, (isFavourite) =>
      runInAction(() => {
        const at = this.musicList.indexOf(item);
        if (at >= 0) this.musicList[at] = new Music({ ...item.toJson(), isFavourite });
        this.isFavourite = isFavourite;
      }),
    );
  }

  // ---- Own audio to a doll ----

  /** Credentials (and the upload client) ready before an upload is asked for. */
  async initOss(): Promise<void> {
    await (await this.uploaderReady()).prepare();
  }

  /** The upload helper, its code loaded and the helper built on first use. */
  async uploaderReady(): Promise<OssFileUploader> {
    if (this.uploader) return this.uploader;
    const { OssFileUploader } = await import('../../../utils/oss_file_upload');
    // Another caller may have built (or a test given) one while the code loaded.
    this.uploader ??= new OssFileUploader();
    return this.uploader;
  }

  /** The uploads to a doll, their code loaded on first use. */
  private uploadsReady(): Promise<AuditionUploads> {
    this.uploads ??= import('./audition_upload').then(({ AuditionUploads }) => new AuditionUploads(this));
    return this.uploads;
  }

  /** Uploads the file for the doll chosen now; its success adds exactly this file to this doll. */
  onUploadFile(path: string, doll?: RecordEntity): void {
    void this.uploadsReady().then((uploads) => uploads.onUploadFile(path, doll));
  }

  /** Adds the uploaded file to the doll of its upload and tells that doll's speakers. */
  async bindBackgroundData(url: string, pending?: PendingUpload): Promise<void> {
    await (await this.uploadsReady()).bindBackgroundData(url, pending);
  }

  override onClose(): void {
    this.uploader?.dispose();
    super.onClose();
  }
}
