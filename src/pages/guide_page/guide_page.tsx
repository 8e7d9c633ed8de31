// Route "/": the launch image, full screen and covering.
import { appPlatform } from '../../platform/app_platform';
import { getAssetsImagePath } from '../../utils/image_util';
import './guide_page.css';

export function launchImageName(): string {
  return appPlatform().isIOS ? 'app_start_page.png' : 'app_start_page_android.png';
}

export function GuidePage() {
  return (
    <div className="guide-page">
      <img className="guide-page__image" src={getAssetsImagePath(launchImageName())} alt="" draggable={false} />
    </div>
  );
}
