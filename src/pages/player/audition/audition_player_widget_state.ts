// The try-listen view's own state: whether the cover turns, kept in step with the media service by
// the 500 ms check, and the view's start and end. The turn itself is a CSS animation that this
// flag pauses and resumes, so no frame is drawn by React.
import { action, makeObservable, observable, reaction, runInAction } from 'mobx';
import type { OrvanelMedia } from 'orvanel_media_service';
import { clock } from '../../../framework/clock';
import { logger } from '../../../utils/logger';
import { listPlayer } from '../../../controllers/app_links';
import type { AuditionPlayerController } from './audition_player_controller';
import { AuditionOrigin } from './audition_items';

export const PLAY_STATE_CHECK_MS = 500;
/** One turn of the cover. */
export const COVER_TURN_MS = 15_000;
export const EMPTY_LIST_ERROR = '数据列表不能为空';

export class AuditionPlayerWidgetState {
  /** Whether the cover turns. */
  rotating = false;
  private stopIndexWatch: (() => void) | null = null;
  private shown = false;

  constructor(
    readonly controller: AuditionPlayerController,
    readonly media: OrvanelMedia | undefined,
  ) {
    makeObservable(this, { rotating: observable, setRotating: action });
  }

  setRotating(on: boolean): void {
    this.rotating = on;
  }

  initState(): void {
    this.shown = true;
    const { controller } = this;
    controller.playerTimer = clock.setInterval(() => {
      this.setRotating(this.media?.isPlaying ?? false);
    }, PLAY_STATE_CHECK_MS);
    this.openAudioSource();
    const media = this.media;
    if (media)
      this.stopIndexWatch = reaction(
        () => media.currentIndex,
        (index) => {
          if (!this.shown) return;
          runInAction(() => (controller.isFavourite = controller.musicList[index]?.isFavourite ?? false));
        },
      );
    if (controller.origin === AuditionOrigin.local) void controller.initOss();
  }

  openAudioSource(): void {
    if (this.controller.musicList.length === 0) {
      logger.debug(EMPTY_LIST_ERROR);
      return;
    }
    void this.controller.play();
    this.setRotating(true);
  }

  playAndRotate(): void {
    void this.controller.resume();
    this.setRotating(true);
  }

  pauseAndRotate(): void {
    void this.controller.pause();
    this.setRotating(false);
  }

  /** Ends the try-listen playback; the list player goes on if it was playing before. */
  dispose(): void {
    if (!this.shown) return;
    this.shown = false;
    const { controller } = this;
    runInAction(() => (controller.isDesc = false));
    clock.clear(controller.playerTimer);
    controller.playerTimer = null;
    this.setRotating(false);
    this.stopIndexWatch?.();
    this.stopIndexWatch = null;
    void controller.stop();
    this.media?.dispose();
    listPlayer()?.rePlayer();
  }
}
