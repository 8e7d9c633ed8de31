// The tutorial video with our controls over it: play and pause, mute, the progress text, a
// draggable progress bar and full screen, fading in and out; a white spinner while it loads.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { argb } from '../../../utils/color_util';
import { CONTROLS_FADE_MS, videoTime, type GuideVideoState } from './guide_video_state';
import './guide_video_player.css';

const ORANGE = argb(0xfffa6400);

/** What a page may set of the player's looks; the tutorial's are the defaults. */
export interface VideoPlayerLook {
  /**
   * False leaves the full screen button out of the bar entirely.
   */
  showFullscreen: boolean;
  played: string;
  handle: string;
  buffered: string;
  /**
   * Fills the unplayed track of the progress bar, not the area behind the picture.
   */
  background: string;
  /** Around the played part and the handle, so they show on a picture of their own colour. */
  edge: string;
  /** Said over the picture when the address cannot be played. */
  failedText: string;
}

export const VIDEO_FAILED_TEXT = '视频加载失败，请稍后再试～';

const TUTORIAL_LOOK: VideoPlayerLook = {
  showFullscreen: true,
  played: ORANGE,
  handle: ORANGE,
  buffered: 'rgba(255, 255, 255, 0.4)',
  background: 'rgba(255, 255, 255, 0.2)',
  edge: '#ffffff',
  failedText: VIDEO_FAILED_TEXT,
};

/**
 * One button of the control bar. The children are paths drawn in a 24 by 24 box, and since the svg
 * is hidden from assistive technology, `label` is the button's only name.
 */
function Icon({ label, onTap, children }: { label: string; onTap: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      aria-label={label}
      className="guide-video__button"
      onClick={(e) => {
        // The picture's box toggles the controls on every click that reaches it. Without this, a
        // tap on pause would show the controls through `togglePlay` and hide them again as the
        // click bubbles up.
        e.stopPropagation();
        onTap();
      }}
    >
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
        {children}
      </svg>
    </button>
  );
}

/**
 * Turns pointer positions into fractions of the track and hands them to the state. The handle is
 * drawn from `video.position`, which `dragTo` changes, so dragging needs no state of its own here.
 */
const ProgressBar = observer(function ProgressBar({ video, look }: { video: GuideVideoState; look: VideoPlayerLook }) {
  const track = useRef<HTMLDivElement>(null);
  const fraction = (e: ReactPointerEvent) => {
    const box = track.current?.getBoundingClientRect();
    // On a track 200 px wide that starts at 50, a pointer at 100 gives 0.25 and one at 300 gives
    // 1.25. Values outside 0 to 1 are left for `dragTo` to clamp; a track without width gives 0
    // instead of dividing by zero.
    return box && box.width > 0 ? (e.clientX - box.left) / box.width : 0;
  };
  // The duration is 0 until the metadata arrives, and the bar then stays at the start. At 3 s of 6
  // s this is 0.5, drawn as 50%.
  const played = video.duration > 0 ? Math.min(1, video.position / video.duration) : 0;
  const buffered = video.duration > 0 ? Math.min(1, video.bufferedTo / video.duration) : 0;
  return (
    <div
      ref={track}
      className="guide-video__progress"
      role="slider"
      aria-label="播放进度"
      aria-valuemin={0}
      aria-valuemax={Math.round(video.duration)}
      aria-valuenow={Math.round(video.position)}
      onClick={(e) => e.stopPropagation()}
      onPointerDown={(e) => {
        // Covers the press only. The click that follows the release is a separate event, stopped
        // by the `onClick` above.
        e.stopPropagation();
        // Capturing keeps the moves and the release coming to the track when the pointer slides
        // off it, so the drag still reaches `endDrag`. The optional call tolerates an element that
        // lacks the method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        // A press already counts as a drag, so pressing and releasing on one spot seeks there.
        // Moves without a press change nothing, because `dragTo` ignores them unless a drag is on.
        video.startDrag(fraction(e));
      }}
      onPointerMove={(e) => video.dragTo(fraction(e))}
      onPointerUp={() => video.endDrag()}
      onPointerCancel={() => video.endDrag()}
    >
      <div className="guide-video__track" style={{ background: look.background }}>
        <div className="guide-video__buffered" style={{ width: `${buffered * 100}%`, background: look.buffered }} />
        <div
          className="guide-video__played"
          style={{ width: `${played * 100}%`, background: look.played, boxShadow: `inset 0 0 0 1px ${look.edge}` }}
        />
      </div>
      <div
        className="guide-video__handle"
        style={{ left: `${played * 100}%`, background: look.handle, boxShadow: `0 0 0 2px ${look.edge}` }}
      />
    </div>
  );
});

/**
 * Draws a `GuideVideoState` and passes taps back to it. Unmounting does not dispose the state:
 * whoever created `video` must call its `dispose`, which also removes the listeners from the
 * element.
 */
export const GuideVideoPlayer = observer(function GuideVideoPlayer({
  video,
  look: given,
}: {
  video: GuideVideoState;
  look?: Partial<VideoPlayerLook>;
}) {
  // A shallow merge in which any key present in `given` wins, even one set to undefined, so a page
  // should omit the keys it does not change.
  const look = { ...TUTORIAL_LOOK, ...given };
  // This box is what goes full screen, not the bare video element, so our controls and the failure
  // view remain on screen there.
  const box = useRef<HTMLDivElement>(null);
  const element = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    // The refs are filled by the time an effect runs. Attaching starts playback at once, and
    // `attach` ignores an element it already holds, so a repeated run does not start the video
    // over.
    if (element.current && box.current) video.attach(element.current, box.current);
  }, [video]);
  return (
    <div ref={box} className="guide-video" onClick={() => video.toggleControls()}>
      <video ref={element} className="guide-video__picture" playsInline preload="auto" />
      {video.waiting && <div className="guide-video__spinner" role="progressbar" aria-label="加载中" />}
      {video.failed && (
        <div className="guide-video__failed" role="alert">
          <span>{look.failedText}</span>
          <button
            type="button"
            className="guide-video__retry"
            onClick={(e) => {
              // Retrying shows the controls; the same click reaching the box would hide them
              // again.
              e.stopPropagation();
              video.retry();
            }}
          >
            刷新
          </button>
        </div>
      )}
      <div
        className="guide-video__controls"
        style={{
          opacity: video.controlsVisible ? 1 : 0,
          transition: `opacity ${CONTROLS_FADE_MS}ms`,
          pointerEvents: video.controlsVisible ? 'auto' : 'none',
        }}
        aria-hidden={!video.controlsVisible}
      >
        <div className="guide-video__bar" style={{ background: 'rgba(128, 128, 128, 0.0039)' }}>
          <Icon label={video.playing ? '暂停' : '播放'} onTap={() => video.togglePlay()}>
            {video.playing ? (
              <path d="M7 5h3.5v14H7zM13.5 5H17v14h-3.5z" fill="#fff" />
            ) : (
              <path d="M8 5v14l11-7z" fill="#fff" />
            )}
          </Icon>
          <span className="guide-video__time">
            {videoTime(video.position)} / {videoTime(video.duration)}
          </span>
          <ProgressBar video={video} look={look} />
          <Icon label={video.muted ? '取消静音' : '静音'} onTap={() => video.toggleMute()}>
            <path d="M4 9v6h4l5 4V5L8 9z" fill="#fff" />
            {video.muted ? (
              <path d="M16 9l5 6M21 9l-5 6" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
            ) : (
              <path
                d="M16 8.5a5 5 0 0 1 0 7M18.5 6a8.5 8.5 0 0 1 0 12"
                stroke="#fff"
                strokeWidth="2"
                fill="none"
                strokeLinecap="round"
              />
            )}
          </Icon>
          {look.showFullscreen && (
            <Icon label={video.fullscreen ? '退出全屏' : '全屏'} onTap={() => void video.toggleFullscreen()}>
              {video.fullscreen ? (
                <path d="M9 4v5H4M15 4v5h5M9 20v-5H4M15 20v-5h5" stroke="#fff" strokeWidth="2" fill="none" />
              ) : (
                <path d="M4 9V4h5M20 9V4h-5M4 15v5h5M20 15v5h-5" stroke="#fff" strokeWidth="2" fill="none" />
              )}
            </Icon>
          )}
        </div>
      </div>
    </div>
  );
});
