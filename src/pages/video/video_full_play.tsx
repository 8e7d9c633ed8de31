// "/video/play": one online video on a dark page, in a box of the screen's proportions, with our
// controls over it and the back button at its top left.
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useState } from 'react';
import { appNavigator } from '../../framework/navigator';
import { useController } from '../../framework/route_context';
import { csp, cw, screen } from '../../framework/scale';
import { services } from '../../platform/platform_services';
import { CommonSvg } from '../../widget/common_svg';
import { GuideVideoPlayer, type VideoPlayerLook } from '../guide/detail/guide_video_player';
import { VideoFullPlayController } from './video_full_play_controller';
import { INVALID_VIDEO_TEXT, VideoFullPlayState } from './video_full_play_state';
import './video_full_play.css';

/**
 * Kept outside the component, so each render passes the player the same object. `failedText`
 * reuses the sentence shown for a refused address, so both failures read alike.
 */
const LOOK: Partial<VideoPlayerLook> = {
  showFullscreen: false,
  played: '#FFFFFF',
  handle: '#FFFFFF',
  buffered: 'rgba(255, 255, 255, 0.7)',
  background: 'rgba(255, 255, 255, 0.6)',
  edge: 'rgba(0, 0, 0, 0.35)',
  failedText: INVALID_VIDEO_TEXT,
};

/**
 * The controller supplies the address and the state decides whether it can play: a null
 * `playerController` puts the alert text in the box instead of the player. The back button sits
 * outside that choice, so the page can be left either way.
 */
export const VideoFullPlay = observer(function VideoFullPlay() {
  // The route's binding registered one first; that one stays and is used.
  const controller = useController(VideoFullPlayController, { create: () => new VideoFullPlayController() });
  // The initializer keeps re-renders from building a second state, which would pause the audio and
  // start the timer again. The address is read only here, so a later change of `videoUrl` would
  // not reach the player.
  const [state] = useState(() => new VideoFullPlayState(controller.videoUrl));
  // Building the state has already started a timer and a lifecycle subscription, so this cleanup
  // must dispose it. `state` keeps its identity between renders, which ties the cleanup to the
  // page's unmount.
  useLayoutEffect(() => {
    void services().systemUi.setStatusBarIcons('light');
    return () => {
      state.dispose();
      void services().systemUi.setStatusBarIcons('dark');
    };
  }, [state]);
  const video = state.playerController;
  return (
    <div className="video-full" data-page="VideoFullPlay">
      <div
        className="video-full__box"
        style={{ marginTop: cw(120), aspectRatio: `${screen.width} / ${screen.height}` }}
      >
        {video ? (
          <GuideVideoPlayer video={video} look={LOOK} />
        ) : (
          <div className="video-full__invalid" role="alert" style={{ fontSize: csp(28) }}>
            {INVALID_VIDEO_TEXT}
          </div>
        )}
        <button
          type="button"
          className="video-full__back"
          style={{ top: cw(40), padding: cw(16) }}
          onClick={() => appNavigator.back()}
        >
          <CommonSvg name="icon_arrow_left.svg" width={cw(44)} height={cw(44)} color="#FFFFFF" label="返回" />
        </button>
      </div>
    </div>
  );
});
