// The "详情" tab: the product video's card for the one product that has it, then the product's
// HTML detail, sanitised; its pictures span the screen and do nothing when tapped.
import { buildSettings } from '../../../constants/build_settings';
import { appNavigator } from '../../../framework/navigator';
import { cw } from '../../../framework/scale';
import { getImageWidget } from '../../../utils/image_util';
import { HtmlView } from '../../../widget/html_view';

function VideoCard() {
  const open = () => void appNavigator.toNamed('/video/play', { arguments: buildSettings.productVideoUrl });
  return (
    <button type="button" className="detail-video" aria-label="播放产品视频" onClick={open}>
      {getImageWidget('icon_bumbo.png', { width: '100%', height: '100%', fit: 'cover' })}
      <svg className="detail-video__play" viewBox="0 0 48 48" aria-hidden>
        <circle cx="24" cy="24" r="21" fill="none" stroke="#ffffff" strokeWidth="3" />
        <path d="M19 15l15 9-15 9z" fill="none" stroke="#ffffff" strokeWidth="3" strokeLinejoin="round" />
      </svg>
    </button>
  );
}

const ignoreLink = () => {};

export function ProductDetailHtml({ detail, id }: { detail: string; id: string }) {
  return (
    <div className="detail-html">
      {id !== '' && id === buildSettings.videoProductId && <VideoCard />}
      <HtmlView html={detail} onLinkTap={ignoreLink} gutter={cw(24)} />
    </div>
  );
}
