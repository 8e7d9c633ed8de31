// Route "/": the launch image, full screen and covering, and the start-up sequence behind it.
import { useEffect, useState } from 'react';
import { appPlatform } from '../../platform/app_platform';
import { getAssetsImagePath } from '../../utils/image_util';
import { GuidePageState } from './guide_page_state';
import './guide_page.css';

export function launchImageName(): string {
  return appPlatform().isIOS ? 'app_start_page.png' : 'app_start_page_android.png';
}

export function GuidePage() {
  const [state] = useState(() => new GuidePageState());
  useEffect(() => state.start(), [state]);
  return (
    <div className="guide-page">
      <img className="guide-page__image" src={getAssetsImagePath(launchImageName())} alt="" draggable={false} />
    </div>
  );
}
