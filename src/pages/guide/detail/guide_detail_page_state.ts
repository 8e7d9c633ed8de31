// The tutorial page's own state (`_GuideDetailPageState`): its controller, the video player once
// set up, and where the chip row opens. Closing it gives the phone's player back.
import { action, makeObservable, observableRef } from 'mobx';
import { ViewTypeState } from '../../../constants/app_enum';
import { listPlayer } from '../../../controllers/app_links';
import type { Guide } from '../../../entity/group_guide';
import type { GuideDetailArguments, GuideDetailController } from './guide_detail_controller';
import { GuideVideoState } from './guide_video_state';

/** One chip's step in the row: its width and the gap after it. */
export const CHIP_STEP = 165;
/** With fewer chips the row stays still. */
export const CHIPS_TO_SCROLL = 4;

/** The page's own state: the controller, the video player once set up, the chip row's start. */
export class GuideDetailPageState {
  videoController: GuideVideoState | null = null;
  private disposed = false;

  constructor(
    readonly controller: GuideDetailController,
    private readonly args: GuideDetailArguments,
  ) {
    makeObservable<GuideDetailPageState, 'setVideo'>(this, { videoController: observableRef, setVideo: action });
  }

  /** The chip row's first offset, in design units: the tutorial opened at. */
  get initialOffset(): number {
    return this.controller.openedAt * CHIP_STEP;
  }

  /** Loads the group, then sets up the player. "刷新" runs it again. */
  async initState(): Promise<void> {
    await this.controller.getListData(this.args);
    this.initVideoPlayer();
  }

  /** A player only for a tutorial that has a video; one already set up plays the new address. */
  initVideoPlayer(): void {
    const url = this.controller.current.url;
    if (this.disposed || this.controller.state !== ViewTypeState.show || !url) return;
    if (this.videoController) this.videoController.open(url);
    else this.setVideo(new GuideVideoState(url));
  }

  /** A chip: the marked chip and the picture follow; a tutorial with a video plays in the same player. */
  choose(guide: Guide): void {
    this.controller.setCurrent(guide);
    this.initVideoPlayer();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.videoController?.dispose();
    const player = listPlayer();
    player?.rePlayer();
    player?.setPlayingBallIsShow({ isShow: true });
  }

  private setVideo(video: GuideVideoState): void {
    this.videoController = video;
  }
}
