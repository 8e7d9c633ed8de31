// "产品介绍": the introduction pictures, each leading to its tutorial group; the row scrolls only
// from three pictures on.
import { observer } from 'mobx-react-lite';
import { appNavigator } from '../../../framework/navigator';
import { cr, csp, cw } from '../../../framework/scale';
import { getImageWidget } from '../../../utils/image_util';
import { CommonSvg } from '../../../widget/common_svg';
import type { HomeViewController } from '../home_view_controller';

/**
 * The section heading, icon and title in one row; it is exported so that other sections can show
 * the same one.
 */
export function HomeTag({ title }: { title: string }) {
  return (
    <div className="home-tag" style={{ gap: cw(12) }}>
      <CommonSvg name="icon_home_tag.svg" width={cw(36)} height={cw(36)} label="首页标签" />
      <span style={{ fontSize: csp(34) }}>{title}</span>
    </div>
  );
}

/**
 * The list is read from `home` during the observed render, so a change to it redraws the row if
 * the controller keeps it observable. An empty list leaves the heading standing alone.
 */
export const HomeProductIntroduce = observer(function HomeProductIntroduce({ home }: { home: HomeViewController }) {
  const pictures = home.introduceList;
  // Two pictures fit without scrolling: 2 × 342 plus one gap of 18 is 702, and the side padding of
  // 2 × 24 brings it to 750 in `cw` units. A third makes the row 1062 wide before padding.
  const scrolls = pictures.length >= 3;
  // A picture without an id is keyed by its position, and one without `content` still opens the
  // tutorial page, with an empty `groupId`.
  return (
    <div className="home-introduce" style={{ padding: `${cw(30)} ${cw(24)}` }}>
      <HomeTag title="产品介绍" />
      {pictures.length > 0 && (
        <div
          className={scrolls ? 'home-introduce__row home-introduce__row--scrolls' : 'home-introduce__row'}
          data-scrolls={scrolls}
          style={{ height: cw(192), gap: cw(18), marginTop: cw(24) }}
        >
          {pictures.map((p, k) => (
            <button
              key={p.id ?? k}
              type="button"
              className="home-introduce__picture"
              data-introduce={k}
              style={{ width: cw(342), height: cw(192), borderRadius: cr(16) }}
              onClick={() => void appNavigator.toNamed('/guide/detail', { arguments: { groupId: p.content ?? '' } })}
            >
              {getImageWidget(p.image, { width: '100%', height: '100%', fit: 'fill', alt: p.title ?? '' })}
            </button>
          ))}
        </div>
      )}
    </div>
  );
});
