// The favourites tab: favourite albums, favourite tracks with the one listened to last, and one
// favourite track added to a doll.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { HomeIndex, ViewTypeState } from '../../../constants/app_enum';
import type { CollectionLink } from '../../../controllers/app_links';
import { BaseController } from '../../../controllers/base_controller';
import { AlbumListCollection } from '../../../entity/album_list_collection';
import { AlbumVoiceData, type AlbumVoice } from '../../../entity/album_voice_data';
import { Get } from '../../../framework/container';
import { appNavigator } from '../../../framework/navigator';
import { overlay } from '../../../framework/overlay';
import { dataOrThrow, HttpUtil } from '../../../http/http_util';
import { logger } from '../../../utils/logger';
import { OneAtATime } from '../../../utils/one_at_a_time';
import { Curves } from '../../../widget/animation';
import { MainController } from '../../main_page/main_controller';
import { ADDED_TEXT, PROGRAM_ADD_PATH, SharedLibraryController } from '../shared_library_controller';
import { speakerIdsOf, tellSpeakers } from '../tell_speakers';
import { errorText } from '../../../framework/error_text';
import { API_PATHS } from '../../../http/api_paths';
import { showFailure } from '../../../utils/failure';

export const FAVOURITE_ALBUMS_PATH = API_PATHS.favouriteGet;
export const FAVOURITE_TRACKS_PATH = API_PATHS.programFavouriteList;
export const NO_LAST_LISTEN = 99999;
export const LAST_LISTEN_TEXT = '上次听到';
export const NO_ALBUMS_TEXT = '你还没有专辑收藏哦';
export const NO_TRACKS_TEXT = '你还没有音频收藏哦';
export const GO_COLLECT_TEXT = '去收藏';

/** The last position whose track is the one listened to last; `previous` when none is. */
export function lastListenIndexOf(tracks: readonly AlbumVoice[], programIntId: number, previous: number): number {
  let index = previous;
  tracks.forEach((track, j) => {
    if (track.programIntId === programIntId) index = j;
  });
  return index;
}

export class CollectionViewController extends BaseController implements CollectionLink {
  tabIndex = 0;
  readonly tabTitles = ['收藏的专辑', '收藏的音频'];
  /** Single adds under way, by doll and track. */
  private readonly adds = new OneAtATime();
  /** The view's tabs; the view sets it. */
  tabController: unknown = null;
  albumFavouriteList: AlbumListCollection[] = [];
  voiceFavouriteList: AlbumVoice[] = [];
  lastListenIndex = NO_LAST_LISTEN;
  programIntId = 0;
  forwards = 0;
  albumTitle = '';
  voiceTitle = '';

  constructor() {
    super();
    makeObservable<CollectionViewController, 'takeVoices'>(this, {
      tabIndex: observable,
      albumFavouriteList: observableRef,
      voiceFavouriteList: observableRef,
      lastListenIndex: observable,
      setAlbums: action,
      takeVoices: action,
    });
  }

  static get to(): CollectionViewController {
    return Get.find(CollectionViewController);
  }

  override onInit(): void {
    void this.start();
  }

  private async start(): Promise<void> {
    this.setState(ViewTypeState.loading);
    try {
      await this.getAlbumListData();
    } catch (error) {
      // A page left loading for good helps nobody: the wrapper's retry reloads.
      logger.debug(`favourite albums not loaded: ${errorText(error)}`);
      this.setState(ViewTypeState.error);
      return;
    }
    void this.getVoiceFavouriteList().catch((error: unknown) =>
      logger.debug(`favourite tracks not loaded: ${errorText(error)}`),
    );
    this.setState(ViewTypeState.show);
  }

  setAlbums(list: AlbumListCollection[]): void {
    this.albumFavouriteList = list;
  }

  private takeVoices(data: AlbumVoiceData): void {
    this.voiceFavouriteList = data.programFavouriteList ?? [];
    this.programIntId = data.programIntId ?? 0;
    this.forwards = data.forwards ?? 0;
    this.lastListenIndex = lastListenIndexOf(this.voiceFavouriteList, this.programIntId, this.lastListenIndex);
  }

  /** Reloads the favourite albums; raises on a transport failure. */
  async getAlbumListData(): Promise<void> {
    const list = dataOrThrow(await new HttpUtil(AlbumListCollection).getList(FAVOURITE_ALBUMS_PATH));
    if (list) this.setAlbums(list);
  }

  /** The album tab's search and retry: an empty answer shows the empty view. */
  async searchAlbumListData(): Promise<void> {
    this.setState(ViewTypeState.loading);
    const reply = await new HttpUtil(AlbumListCollection).getList(FAVOURITE_ALBUMS_PATH, {
      params: { title: this.albumTitle },
    });
    if (reply.error) {
      logger.debug(`favourite albums not searched: ${errorText(reply.error)}`);
      this.setState(ViewTypeState.error);
      return;
    }
    const list = reply.data;
    if (!list) this.setState(ViewTypeState.error);
    else if (list.length === 0) this.setState(ViewTypeState.empty);
    else {
      this.setAlbums(list);
      this.setState(ViewTypeState.show);
    }
  }

  /** Reloads the favourite tracks and the one listened to last; raises on a transport failure. */
  async getVoiceFavouriteList(): Promise<void> {
    const data = dataOrThrow(await new HttpUtil(AlbumVoiceData).post(FAVOURITE_TRACKS_PATH, {}));
    if (data) this.takeVoices(data);
  }

  /** The track tab's search and retry. */
  async searchVoiceFavouriteList(): Promise<void> {
    this.setState(ViewTypeState.loading);
    const reply = await new HttpUtil(AlbumVoiceData).post(FAVOURITE_TRACKS_PATH, { title: this.voiceTitle });
    if (reply.error) {
      logger.debug(`favourite tracks not searched: ${errorText(reply.error)}`);
      this.setState(ViewTypeState.error);
      return;
    }
    const data = reply.data;
    if (!data) this.setState(ViewTypeState.error);
    else if (!data.programFavouriteList?.length) this.setState(ViewTypeState.empty);
    else {
      this.takeVoices(data);
      this.setState(ViewTypeState.show);
    }
  }

  /** Adds one favourite track; the speakers are told and the dolls reloaded. A second tap while it runs adds nothing. */
  onSingleAddToDoll(categoryId: string, programId: string, number: string): Promise<void> {
    return this.adds.run(`${categoryId}\n${programId}`, () => this.addToDoll(categoryId, programId, number));
  }

  private async addToDoll(categoryId: string, programId: string, number: string): Promise<void> {
    const reply = await new HttpUtil().post(PROGRAM_ADD_PATH, { categoryId, programIds: [programId] });
    if (reply.error) {
      showFailure(reply.error);
      return;
    }
    if (reply.ok) {
      overlay.showToast(ADDED_TEXT);
      tellSpeakers(speakerIdsOf(reply.payload), number);
      await Get.tryFind(SharedLibraryController)?.getRecordDollData();
    } else if (reply.code === 500) showFailure(reply.msg);
  }

  /** "去收藏": leaves the my-audio page for the audio library tab. */
  goToCollection(): void {
    appNavigator.back();
    const main = Get.tryFind(MainController);
    if (!main) return;
    main._setIndex(HomeIndex.resources);
    main.homeTabs?.animateTo(main.index, { curve: Curves.linear });
  }
}
