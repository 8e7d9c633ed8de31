// What the video page does besides drawing: the phone's audio paused while the video plays, the
// player released with the page, and playback held while the app is in the background.
import { runInAction } from 'mobx';
import { listPlayer } from '../../controllers/app_links';
import { clock, type Timer } from '../../framework/clock';
import { services } from '../../platform/platform_services';
import { MediaManager } from '../../utils/media_util';
import { GuideVideoState } from '../guide/detail/guide_video_state';

export const LEAVE_NOTE_MS = 200;
export const INVALID_VIDEO_TEXT = '视频地址无效，无法播放';

/** Only web addresses are played: anything else could name a file or a scheme the page must not open. */
export function isPlayableUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export class VideoFullPlayState {
  /** Unset when the address cannot be played; the page then shows `INVALID_VIDEO_TEXT`. */
  readonly playerController: GuideVideoState | null;
  private noteTimer: Timer | null = null;
  private readonly stopLifecycle: () => void;
  private playingBeforeBackground = false;

  constructor(videoUrl: string) {
    this.playerController = isPlayableUrl(videoUrl) ? new GuideVideoState(videoUrl) : null;
    const media = MediaManager._getInstance().media;
    if (media.isPlaying) media.pause();
    // The player page must not resume what the video paused.
    this.noteTimer = clock.setTimeout(() => this.noteLeave(), LEAVE_NOTE_MS);
    this.stopLifecycle = services().appLifecycle.onStateChange((state) => {
      const video = this.playerController;
      if (!video) return;
      if (state === 'resumed') {
        if (this.playingBeforeBackground) void video.play();
        this.playingBeforeBackground = false;
      } else if (state === 'paused' || state === 'inactive') {
        if (video.playing) this.playingBeforeBackground = true;
        video.pause();
      }
    });
  }

  dispose(): void {
    // A page closed within the 200 ms still leaves the note.
    if (this.noteTimer) this.noteLeave();
    this.stopLifecycle();
    this.playerController?.dispose();
  }

  private noteLeave(): void {
    clock.clear(this.noteTimer);
    this.noteTimer = null;
    const player = listPlayer();
    if (player) runInAction(() => (player.wasPlayingOnLeave = false));
  }
}
