// The player view's logic: it hands the controller's list to the media service when the view
// starts and whenever a new doll's list arrives, and turns the controls into service calls.
import { reaction, runInAction } from 'mobx';
import { Global } from '../../../constants/global';
import { clock } from '../../../framework/clock';
import { overlay } from '../../../framework/overlay';
import { appPlatform } from '../../../platform/app_platform';
import type { Music } from '../../../entity/player/music_list_entity';
import type { MediaItem, OrvanelMedia } from 'orvanel_media_service';
import type { ListPlayerController } from './list_player_controller';
import { mediaItemsOf } from './play_list';

export const LEAVE_NOTE_MS = 200;
export const MODE_TOASTS: Record<number, string> = { 1: '顺序播放', 2: '单曲循环', 3: '列表循环' };

/** The mode after `mode`: 1, 2, 3, then 1 again. */
export function nextMode(mode: number): number {
  return mode + 1 <= 3 ? mode + 1 : 1;
}

export class PlayerWidgetState {
  viewList: Music[] = [];
  /** The doll whose list this view handed to the service last. */
  addedNumber = -1;
  /** The list exactly as last sent to the service. */
  items: MediaItem[] = [];
  private shown = false;
  private readonly stops: (() => void)[] = [];

  constructor(
    readonly controller: ListPlayerController,
    readonly media: OrvanelMedia,
  ) {}

  private get isIOS(): boolean {
    return appPlatform().isIOS;
  }

  /** The view starts: watch the doll number, hand the list over, follow the playing item. */
  initState(): void {
    this.shown = true;
    const { controller, media } = this;
    this.stops.push(
      reaction(
        () => controller.lastDollNumber,
        (number) => {
          if (!this.shown || number === 0) return;
          runInAction(() => (controller.keepNativeList = false));
          this.addAudioSource();
        },
      ),
    );
    controller.setAudioPlayer(media);
    // Only a list handed over now starts at `startIndex`; reopened on the list the service holds,
    // the page shows and acts on the item the service stands on.
    const handed = this.addAudioSource();
    runInAction(() => {
      if (handed) media.currentIndex = controller.startIndex;
      const item = controller.playList[media.currentIndex];
      if (item) controller.isFavourite = item.isFavourite ?? false;
    });
    this.stops.push(
      reaction(
        () => media.currentIndex,
        (index) => {
          if (!this.shown) return;
          const item = controller.playList[index];
          if (item) runInAction(() => (controller.isFavourite = item.isFavourite ?? false));
        },
      ),
    );
    controller.completeNoviceTask();
  }

  /** The view goes: its watchers stop, and 200 ms later the controller notes whether it played. */
  dispose(): void {
    this.shown = false;
    for (const stop of this.stops.splice(0)) stop();
    const { controller, media } = this;
    clock.setTimeout(() => runInAction(() => (controller.wasPlayingOnLeave = media.isPlaying)), LEAVE_NOTE_MS);
  }

  /** Hands the controller's list to the service unless it holds it; true when a list was sent. */
  addAudioSource(): boolean {
    const { controller, media } = this;
    if (controller.keepNativeList) return false;
    this.viewList = controller.playList;
    if (this.viewList.length === 0) return false;
    if (controller.lastDollNumber === this.addedNumber) {
      // The same doll once more while this view shows it: nothing is sent, playback toggles.
      if (controller.entryKind !== 0) {
        if (media.isPlaying) this.pauseAndRotate();
        else if (this.isIOS) this.playAndRotate();
      }
      return false;
    }
    if (controller.entryKind === 0 && controller.serviceHoldsList) {
      // Reopened from the mini-player or the notification on the list the service plays: handing
      // it over again would restart it at the old break point.
      this.addedNumber = controller.lastDollNumber;
      return false;
    }
    this.items = mediaItemsOf(this.viewList, () => controller.listCover);
    media.setCurrentItemList(this.items, controller.startIndex, controller.breakMs, true);
    media.isAutomatically();
    media.prepareItems();
    controller.markHandedOver();
    this.addedNumber = controller.lastDollNumber;
    Global.isLastMusicComplete = false;
    if (this.isIOS && (Global.isFirstPlayerBallClick === 1 || controller.entryKind !== 0)) this.playAndRotate();
    return true;
  }

  pauseAndRotate(): void {
    this.media.pause();
  }

  playAndRotate(): void {
    if (!this.controller.networkOk) return this.controller.onTapAgain();
    Global.isLastMusicComplete = false;
    this.media.play();
  }

  nextMusic(): void {
    if (!this.controller.networkOk) return this.controller.onTapAgain();
    this.media.next();
  }

  lastMusic(): void {
    if (!this.controller.networkOk) return this.controller.onTapAgain();
    this.media.last();
  }

  /** The seek bar's chosen point (ms of its scale) back in the platform unit. */
  seek(sliderMs: number): void {
    this.media.seek(Math.round(sliderMs / 1000));
  }

  switchMode(): void {
    if (!this.controller.networkOk) return this.controller.onTapAgain();
    const mode = nextMode(this.media.mode);
    this.media.setModes(mode);
    overlay.showToast(MODE_TOASTS[mode] ?? '列表循环');
  }

  collect(): void {
    if (!this.controller.networkOk) return this.controller.onTapAgain();
    void this.controller.onCollect(this.media.currentIndex);
  }

  sleep(): void {
    if (!this.controller.networkOk) return this.controller.onTapAgain();
    this.controller.showTimerPicker();
  }

  queue(open: () => void): void {
    if (!this.controller.networkOk) return this.controller.onTapAgain();
    open();
  }

  /** The sleep button: its label, and whether label and icon are highlighted. */
  get timerState(): { label: string; labelOn: boolean; iconOn: boolean } {
    const { sleepMinutesText, sleepSecondsText, sleepState } = this.controller;
    const running = sleepMinutesText !== '';
    return {
      label: running ? `${sleepMinutesText}:${sleepSecondsText}` : '哄睡模式',
      labelOn: running || (sleepState === 'current' && !this.media.isPlayComplete),
      iconOn: running,
    };
  }
}
