// Route "/": the launch image, full screen and covering, and the start-up sequence behind it.
import { useEffect, useState } from 'react';
import { dropLaunchSplash } from '../../framework/launch_splash';
import { appPlatform } from '../../platform/app_platform';
import { getAssetsImagePath } from '../../utils/image_util';
import { GuidePageState } from './guide_page_state';
import './guide_page.css';

export function launchImageName(): string {
  return appPlatform().isIOS ? 'app_start_page.png' : 'app_start_page_android.png';
}

/**
 * Lays out the app's text face in its four weights, unseen, while the launch image shows: the
 * first layout of Chinese text looks the face up (a tenth of a second on a slow phone), and that
 * lookup would otherwise fall into the home page's first frame. Drawn as generated content, so it
 * is no text of the page.
 */
function TextFaces() {
  return (
    <div className="guide-page__faces" aria-hidden="true">
      <span className="guide-page__faces-light" />
      <span className="guide-page__faces-bold" />
    </div>
  );
}

export function GuidePage() {
  const [state] = useState(() => new GuidePageState());
  // The faces are laid out once the 400 ms run, not in the frame that starts them.
  const [faces, setFaces] = useState(false);
  useEffect(() => {
    const stop = state.start();
    const frame = requestAnimationFrame(() => setFaces(true));
    return () => {
      cancelAnimationFrame(frame);
      stop();
    };
  }, [state]);
  return (
    <div className="guide-page">
      <img
        className="guide-page__image"
        src={getAssetsImagePath(launchImageName())}
        alt=""
        draggable={false}
        // The page's own launch image replaces the one index.html painted once it can be drawn.
        onLoad={dropLaunchSplash}
        onError={dropLaunchSplash}
      />
      {faces && <TextFaces />}
    </div>
  );
}
