// The phone list player: the one app-wide controller of the list that plays on the phone (a doll's
// programmes, or a list from a doll's or a product's page). It loads lists and reorders them; its
// helpers beside it keep break points, read tags, run the sleep timer, toggle favourites and watch
// the network. The list reaches the media service through the player view (player_widget).
import { action, makeObservable, observable, observableRef, observableShallow, reaction, runInAction } from 'mobx';
import type { ListPlayerLink, AuditionListOptions } from '../../../controllers/app_links';
import { BaseController } from '../../../controllers/base_controller';
import { LoginController } from '../../../controllers/login_controller';
import { ViewTypeState } from '../../../constants/app_enum';
import { Global } from '../../../constants/global';
import { clock } from '../../../framework/clock';
import { Get } from '../../../framework/container';
import { appNavigator } from '../../../framework/navigator';
import { overlay } from '../../../framework/overlay';
import type { ContentsList } from '../../../entity/device/record_list_entity';
import type { GoodsMusic } from '../../../entity/goods_entity';
import type { Music, MusicListEntity } from '../../../entity/player/music_list_entity';
import { appPlatform } from '../../../platform/app_platform';
import { loadManufacturer } from '../../../platform/device/device_info';
import { logger } from '../../../utils/logger';
import { MediaManager } from '../../../utils/media_util';
import { AuditionPlayerController } from '../audition/audition_player_controller';
import type { OrvanelMedia } from 'orvanel_media_service';
import { ListBreakPoints, ListOrigin, serverBreakOf, storeBallMemory } from './break_points';
import { toggleFavourite } from './favourites';
import { NetworkWatch } from './network_watch';
import { NfcIntake } from './nfc_intake';
import { mediaItemsOf, storeOrder } from './play_list';
import {
  closePlayerPage,
  completeNoviceTaskLater,
  insertOverlayPlayerLater,
  reloadDollPageLater,
  showPlayerPage,
} from './player_page_steps';
import { clockText, durationToString, secondsOf } from './player_times';
import { ServiceLoan } from './service_loan';
import { SleepTimer } from './sleep_timer';
import { errorText } from '../../../framework/error_text';

export const FOREIGN_DOLL_TEXT = '玩偶不属于当前星球哦';
export const FOREIGN_DOLL_CODE = 40004;

/** One-shot delays: the signed-out title, after the try-listen player let go, leaving the page. */
export const SIGNED_OUT_TITLE_MS = 1000;
export const AFTER_TRY_LISTEN_MS = 500;
export const PRODUCT_LEAVE_MS = 500;

const requests = () => import('./list_player_requests');

export class ListPlayerController extends BaseController implements ListPlayerLink {
  resp: MusicListEntity | undefined = undefined;
  playList: Music[] = [];
  listId = '';
  listTitle = '';
  entryKind = 0;
  listCover = '';
  overlayCover = '';
  listPlayCover = '';
  startIndex = 0;
  breakMs = 0;
  wasPlayingOnLeave = false;
  categoryId = '';
  keepNativeList = false;
  nfcEnabledText = 'false';
  listDollsId = '';
  serverIndex = 0;
  serverForwards = 0;
  breakProgramIntId = 0;
  isFavourite = false;
  ballVisible = false;
  listNumber = 0;
  type = 'category';
  listPlayType = '';
  lastDollNumber = 0;
  listOrigin: number = ListOrigin.none;
  tutorialTagSeen = false;
  isTapToPlayList = false;
  canReorder = false;
  sameDoll = false;
  deviceManufacturer = '';
  audioPlayer: OrvanelMedia | undefined = undefined;

  // Break points and the mini-player's memory.
  storedStartIndex = 0;
  storedProgramIntId = -1;
  /** The time a record falls back to while no player is attached. */
  localBreakTime = 0;
  readonly breakPoints = new ListBreakPoints(this);
  readonly nfcIntake = new NfcIntake(this);
  readonly sleep = new SleepTimer(() => this.media);
  readonly network = new NetworkWatch(() => {
    this.wasPlayingOnLeave = false;
    MediaManager._getInstance().media.pause();
  });

  collectProgramId = '';

  /** The play list the media service holds, as it was handed over (the same array while it is that list). */
  nativeList: Music[] | null = null;

  readonly loan = new ServiceLoan();

  /** Bumped per doll-number load: a reply for an earlier tag is dropped. */
  private loadSeq = 0;
  /** The subscriptions of the first `init`; a retry keeps them. */
  private subscribed = false;

  constructor() {
    super();
    makeObservable(this, {
      playList: observableShallow,
      listId: observable,
      listTitle: observable,
      entryKind: observable,
      listCover: observable,
      overlayCover: observable,
      listPlayCover: observable,
      startIndex: observable,
      breakMs: observable,
      wasPlayingOnLeave: observable,
      categoryId: observable,
      keepNativeList: observable,
      nfcEnabledText: observable,
      breakProgramIntId: observable,
      isFavourite: observable,
      ballVisible: observable,
      listNumber: observable,
      type: observable,
      listPlayType: observable,
      lastDollNumber: observable,
      tutorialTagSeen: observable,
      canReorder: observable,
      localBreakTime: observable,
      audioPlayer: observableRef,
      setAudioPlayer: action,
      setPlayingBallIsShow: action,
      endSession: action,
      setTimer: action,
    });
    // The one try-listen player of the run, found by type; its sheet's code loads on first use.
    const tryListen = new AuditionPlayerController();
    tryListen.showSheet = () =>
      import('../audition/audition_player_page').then(({ AuditionPlayerPage }) => AuditionPlayerPage.show());
    Get.put(tryListen, { permanent: true });
  }

  static get to(): ListPlayerController {
    return Get.find(ListPlayerController);
  }

  get signedIn(): boolean {
    return Get.tryFind(LoginController)?.isLogin ?? false;
  }

  /** The shared media service's player: the attached one, or the one every player shares. */
  private get media(): OrvanelMedia {
    return this.audioPlayer ?? MediaManager._getInstance().media;
  }

  // ---- Start-up ----

  /**
   * Start-up. A repeat (the player page's retry) runs every step again but keeps the connectivity,
   * NFC and event-stream subscriptions of the first run instead of doubling them.
   */
  init(): void {
    this.network.checkNow();
    const first = !this.subscribed;
    this.subscribed = true;
    if (first) this.own(this.network.watch());
    void this.getDeviceInfo();
    this.setState(ViewTypeState.show);
    if (first) this.own(this.nfcIntake.startScanning());
    void this.getNfcContent();
    if (first) this.nfcIntake._onReceiveEventData();
  }

  async getDeviceInfo(): Promise<void> {
    try {
      const maker = await loadManufacturer();
      runInAction(() => (this.deviceManufacturer = maker));
    } catch (error) {
      logger.debug(`device information unreadable: ${errorText(error)}`);
    }
  }

  /** A tag text the system read while the app was away (nfc_intake.ts). */
  getNfcContent(): Promise<void> {
    return this.nfcIntake.getNfcContent();
  }

  // ---- Loading a doll's list ----

  async onLoad(number: number, secret: string): Promise<void> {
    const seq = ++this.loadSeq;
    let req: Awaited<ReturnType<typeof requests>>;
    let answer: Awaited<ReturnType<typeof req.dollsByNumber>>;
    try {
      req = await requests();
      answer = await req.dollsByNumber(number, secret);
    } catch (error) {
      logger.debug(`doll list not loaded: ${errorText(error)}`);
      return;
    }
    // A later tag's load started meanwhile: it wins.
    if (seq !== this.loadSeq) return;
    const reply = answer.record;
    this.resp = reply;
    if (!reply?.contents) {
      if (answer.code === FOREIGN_DOLL_CODE) overlay.showSnackbar(FOREIGN_DOLL_TEXT);
      return;
    }
    const signedIn = this.signedIn;
    runInAction(() => {
      if (this.lastDollNumber !== 0) this.sameDoll = this.lastDollNumber === number;
      this.isTapToPlayList = true;
    });
    this.breakPoints.saveBreakPlayerWobb();
    const contents = reply.contents;
    runInAction(() => {
      for (const item of contents) item.programTitle = reply.title;
      Object.assign(this, serverBreakOf(reply, contents));
      if (reply.id !== undefined) this.listId = reply.id;
      if (reply.dollsId !== undefined) this.listDollsId = reply.dollsId;
      if (reply.number !== undefined) this.listNumber = reply.number;
      if (reply.playType !== undefined) this.listPlayType = reply.playType;
    });
    await this.breakPoints.getBreakP(signedIn);
    if (seq !== this.loadSeq) return;
    runInAction(() => {
      this.playList = contents;
      this.listCover = reply.cover ?? '';
      this.overlayCover = reply.cover ?? '';
      this.listPlayCover = reply.playCover ?? '';
    });
    if (contents.length === 0) return;
    runInAction(() => {
      this.isFavourite = contents[this.serverIndex]?.isFavourite ?? false;
      if (reply.type === 'recorder') {
        this.canReorder = true;
        this.listOrigin = ListOrigin.dollPage;
      } else if (reply.type !== 'topic') {
        this.listOrigin = ListOrigin.none;
      }
    });
    if (reply.title !== undefined) {
      const title = reply.title;
      const apply = () =>
        runInAction(() => {
          this.listTitle = title;
          this.lastDollNumber = number;
        });
      if (signedIn) apply();
      else clock.setTimeout(apply, SIGNED_OUT_TITLE_MS);
    }
    runInAction(() => (this.type = 'category'));
    if (signedIn) this.openLoaded(true);
    else if (this.entryKind === 2) this.openLoaded(false);
  }

  private openLoaded(mayPlay: boolean): void {
    runInAction(() => {
      this.keepNativeList = false;
      this.wasPlayingOnLeave = false;
    });
    this.setPlayingBallIsShow();
    // An open try-listen sheet (over any page, not only the album page) lets go of the media
    // service first; the player page opens once it is gone.
    const tryListen = Get.tryFind(AuditionPlayerController);
    if (tryListen?.isSheetOpen || appNavigator.currentRoute === '/albumDetail') {
      // A new list is coming: the try-listen view's release must not resume the old one meanwhile.
      Global.isReplay = false;
      tryListen?.disposePlayer();
      clock.setTimeout(() => showPlayerPage({ openTakesList: true }), AFTER_TRY_LISTEN_MS);
      return;
    }
    if (mayPlay && this.sameDoll && this.audioPlayer) this.audioPlayer.play();
    // A tag's list: the open player page follows the doll number and hands it over itself.
    showPlayerPage({ openTakesList: true });
  }

  // ---- Lists from a doll's or a product's page ----

  openAuditionPlayer(options: AuditionListOptions): void {
    runInAction(() => {
      this.listId = options.id;
      this.listTitle = options.title;
      this.listCover = options.cover;
      this.overlayCover = options.cover;
      this.listPlayCover = options.playCover;
      this.listNumber = options.number;
      this.listPlayType = options.playType;
      this.serverForwards = options.forwards;
      this.canReorder = options.canReorder;
      this.isTapToPlayList = false;
    });
    void this.dataController(options);
  }

  async dataController(
    options: Pick<AuditionListOptions, 'index'> &
      ({ resType: 'dollsDetailRes'; items: ContentsList[] } | { resType: 'productDollsRes'; items: GoodsMusic[] }),
  ): Promise<void> {
    runInAction(() => (this.breakMs = this.serverForwards * 1000));
    const { index } = options;
    const product = options.resType === 'productDollsRes';
    if (!product && options.resType !== 'dollsDetailRes') return;
    const origin = product ? ListOrigin.product : ListOrigin.dollPage;
    // Keep playing only when it is this list again: another doll's list at the same index is rebuilt.
    const sameList =
      this.playList.length > 0 &&
      this.startIndex === index &&
      this.wasPlayingOnLeave &&
      this.nativeList === this.playList &&
      this.nativeListId === this.listId;
    if (sameList) {
      runInAction(() => {
        this.listOrigin = origin;
        this.keepNativeList = true;
      });
    } else {
      let items: Music[];
      try {
        const req = await requests();
        items =
          options.resType === 'productDollsRes'
            ? options.items.map((item) => req.fromGoods(item, this.listTitle))
            : options.items.map((item) => req.fromContents(item, this.listTitle, this.listCover));
      } catch (error) {
        logger.debug(`list not opened: ${errorText(error)}`);
        return;
      }
      runInAction(() => {
        this.startIndex = index;
        if (this.audioPlayer) {
          this.audioPlayer.currentIndex = index;
          if (product) this.audioPlayer.position = 0;
        }
        this.playList = items;
        this.listOrigin = origin;
        this.keepNativeList = false;
        this.isFavourite = items[index]?.isFavourite ?? false;
      });
    }
    this.setPlayingBallIsShow();
    runInAction(() => (this.entryKind = 3));
    showPlayerPage({ openTakesList: false });
  }

  // ---- The native player ----

  /** The list id the media service's list was handed over under. */
  nativeListId = '';

  setAudioPlayer(player: OrvanelMedia): void {
    this.audioPlayer = player;
  }

  /** Notes that the media service now holds the current list. */
  markHandedOver(): void {
    this.nativeList = this.playList;
    this.nativeListId = this.listId;
    this.loan.lentAt = null;
  }

  /** Where this list stands: its place when the service was lent out, else the service's own. */
  place(): { index: number; position: number } | undefined {
    const player = this.audioPlayer;
    if (!player) return undefined;
    return this.loan.lentAt ?? { index: player.currentIndex, position: player.position };
  }

  /** Whether the media service holds the current list already. */
  get serviceHoldsList(): boolean {
    return this.nativeList !== null && this.nativeList === this.playList && this.nativeListId === this.listId;
  }

  /** The player's position as the time row shows it. */
  getPosition(): string {
    const player = this.audioPlayer;
    return clockText(player ? secondsOf(player.position, appPlatform().isIOS) : 0);
  }

  getDuration(): string {
    const player = this.audioPlayer;
    return clockText(player ? secondsOf(player.duration, appPlatform().isIOS) : 0);
  }

  /** Whole seconds of this list's position; undefined without an attached player. */
  getCurrentPosition(): number | undefined {
    const place = this.place();
    if (!place) return undefined;
    return Math.trunc(secondsOf(place.position, appPlatform().isIOS));
  }

  setPlayingBallIsShow({ isShow = false }: { isShow?: boolean } = {}): void {
    if (this.playList.length === 0 || !this.signedIn) return;
    this.ballVisible = isShow;
  }

  override onInit(): void {
    super.onInit();
    // A sign-out ends the phone's listening with the user: nothing of theirs comes back later.
    const login = Get.tryFind(LoginController);
    if (!login) return;
    const signedOut = reaction(
      () => login.userEntity === null,
      (gone) => gone && this.endSession(),
    );
    this.own(signedOut);
  }

  /**
   * The signed-in user is gone: playback stops, the list and the mini-player with it, and the
   * mini-player's memory is forgotten, so the next user starts with no list.
   */
  endSession(): void {
    const media = this.media;
    if (media.isPlaying) media.pause();
    this.sleep.reset(media);
    this.ballVisible = false;
    this.playList = [];
    this.nativeList = null;
    this.nativeListId = '';
    this.resp = undefined;
    this.listId = '';
    this.listTitle = '';
    this.listCover = '';
    this.overlayCover = '';
    this.listPlayCover = '';
    this.categoryId = '';
    this.listDollsId = '';
    this.listNumber = 0;
    this.listPlayType = '';
    this.startIndex = 0;
    this.breakMs = 0;
    this.keepNativeList = false;
    this.wasPlayingOnLeave = false;
    Global.isReplay = false;
    this.breakPoints.forget();
  }

  // ---- Break points (break_points.ts) ----

  /** Saves where the current list stands: on the phone when signed out, else on the server. Never throws. */
  saveLocalBreakP(): void {
    this.breakPoints.saveLocalBreakP();
  }

  saveBreakPlayerBall(): void {
    storeBallMemory(this.listNumber, this.listPlayType);
  }

  getPlayerBallBreak(): Promise<void> {
    return this.breakPoints.getPlayerBallBreak();
  }

  // ---- Commands ----

  /** The sleep picker over the five options, "15分钟" first. */
  showTimerPicker(): void {
    void import('./sleep_picker')
      .then(({ showSleepPicker }) => showSleepPicker((position) => this.setTimer(position)))
      .catch((error: unknown) => logger.debug(`sleep picker not shown: ${errorText(error)}`));
  }

  setTimer(position: number): void {
    this.sleep.setTimer(position);
  }

  // The timer's texts and state, as the player view reads them.
  get sleepMinutesText(): string {
    return this.sleep.sleepMinutesText;
  }
  set sleepMinutesText(text: string) {
    this.sleep.sleepMinutesText = text;
  }
  get sleepSecondsText(): string {
    return this.sleep.sleepSecondsText;
  }
  set sleepSecondsText(text: string) {
    this.sleep.sleepSecondsText = text;
  }
  get sleepState(): string {
    return this.sleep.sleepState;
  }
  set sleepState(state: string) {
    this.sleep.sleepState = state;
  }

  /** Adds the item to the favourites or takes it out, by the item's own flag. */
  async onCollect(index: number): Promise<void> {
    const item = this.playList[index];
    if (!item) return;
    runInAction(() => (this.collectProgramId = item.programId ?? ''));
    if (!item.programId) return;
    await toggleFavourite(item, this.type, (isFavourite) =>
      runInAction(() => {
        item.isFavourite = isFavourite;
        this.isFavourite = isFavourite;
      }),
    );
  }

  /**
   * Moves an item: `newIndex` as the list reported the drop (counted before the removal). With
   * `isOrder` the new order is stored; a refused order moves the list back, here and in the service.
   */
  async onReorder(oldIndex: number, newIndex: number, { isOrder = true }: { isOrder?: boolean } = {}): Promise<void> {
    const to = oldIndex < newIndex ? newIndex - 1 : newIndex;
    const length = this.playList.length;
    if (length === 0) return;
    const inList = (i: number) => Number.isInteger(i) && i >= 0 && i < length;
    if (!inList(oldIndex) || !inList(to)) {
      logger.debug(`reorder refused: ${oldIndex} → ${newIndex} in a list of ${length}`);
      return;
    }
    this.move(oldIndex, to);
    const player = this.audioPlayer;
    if (!player) return;
    const items = () => mediaItemsOf(this.playList, (m) => m.cover);
    player.upDateItemList(items(), oldIndex, to);
    if (!isOrder) return;
    const refusal = await storeOrder(this.listId, this.playList, this.listNumber);
    if (refusal === null) return;
    this.move(to, oldIndex);
    player.upDateItemList(items(), to, oldIndex);
    overlay.showToast(refusal);
  }

  private move(from: number, to: number): void {
    runInAction(() => {
      const [item] = this.playList.splice(from, 1);
      if (item) this.playList.splice(to, 0, item);
    });
  }

  /** Leaves the player page. */
  refreshPage(): void {
    this.saveLocalBreakP();
    this.saveBreakPlayerBall();
    closePlayerPage(this.startIndex);
    this.setPlayingBallIsShow({ isShow: true });
    runInAction(() => (this.lastDollNumber = 0));
    if (this.listOrigin === ListOrigin.product)
      clock.setTimeout(() => (this.listOrigin = ListOrigin.none), PRODUCT_LEAVE_MS);
    // Here the favourites step reloads its list 500 ms later (origin 3), when its controller is registered.
    if (this.listOrigin === ListOrigin.dollPage) reloadDollPageLater();
    this.isTapToPlayList = false;
    if (Global.openVideoPage) {
      void appNavigator.offAllNamed('/home');
      Global.openVideoPage = false;
    }
  }

  /** Another sound source takes the service (service_loan.ts). */
  pausePlayer(): void {
    if (this.audioPlayer) this.loan.lend(this.audioPlayer);
  }

  /** The other source is done: the service stands on this list again, at its place. */
  rePlayer(): void {
    this.loan.takeBack(this.audioPlayer);
  }

  /** Where this list stood when the service was lent out; null while the service is on it. */
  get lentAt(): { index: number; position: number } | null {
    return this.loan.lentAt;
  }

  /** The mini-player's floating frame, a second after the main page started. */
  insertOverlayPlayer(): void {
    insertOverlayPlayerLater(this);
  }

  /** The no-network hint, at most once in 3 s. */
  onTapAgain(): void {
    this.network.onTapAgain();
  }

  /** The tutorial's last dialog over the player, when the tutorial is on. */
  completeNoviceTask(): void {
    completeNoviceTaskLater();
  }

  /** Whether the network is there (the connectivity stream's last word). */
  get networkOk(): boolean {
    return this.network.networkOk;
  }
  set networkOk(ok: boolean) {
    this.network.networkOk = ok;
  }

  /** A queue row's length text. */
  durationToString(seconds: number): string {
    return durationToString(seconds);
  }
}
