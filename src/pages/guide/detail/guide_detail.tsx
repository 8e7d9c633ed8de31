// Route "/guide/detail": one tutorial's video on top, below it the group's name, a chip per
// tutorial of the group and the usage picture of the one on screen. While it is open the phone's
// own player is paused and its mini-player hidden; both come back when it closes.
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import { ViewTypeState } from '../../../constants/app_enum';
import type { Guide } from '../../../entity/group_guide';
import { appNavigator } from '../../../framework/navigator';
import { useController, useRouteArguments } from '../../../framework/route_context';
import { cw, sp, w } from '../../../framework/scale';
import { services } from '../../../platform/platform_services';
import { argb } from '../../../utils/color_util';
import { getImageWidget } from '../../../utils/image_util';
import { BaseWidget } from '../../../widget/base_widget';
import { EmptyWidget } from '../../../widget/empty_widget';
import { CommonSvg } from '../../../widget/common_svg';
import { GuideDetailController } from './guide_detail_controller';
import { CHIP_STEP, CHIPS_TO_SCROLL, GuideDetailPageState } from './guide_detail_page_state';
import { GuideVideoPlayer } from './guide_video_player';

const Chip = observer(function Chip({ page, guide }: { page: GuideDetailPageState; guide: Guide }) {
  const chosen = page.controller.isChosen(guide);
  return (
    <button
      type="button"
      className="guide-detail__chip"
      aria-pressed={chosen}
      onClick={() => page.choose(guide)}
      style={{
        flex: 'none',
        boxSizing: 'border-box',
        minWidth: cw(CHIP_STEP - 24),
        height: cw(68),
        padding: `0 ${cw(28)}`,
        borderRadius: cw(60),
        border: `${cw(2)} solid ${chosen ? argb(0xfffa6400) : '#ffffff'}`,
        background: chosen ? 'rgba(250, 100, 0, 0.1)' : argb(0xfff7f7f7),
        color: chosen ? argb(0xfffa6400) : argb(0xff212121),
        fontWeight: chosen ? 600 : 400,
        fontSize: sp(24),
        whiteSpace: 'nowrap',
        cursor: 'pointer',
      }}
    >
      {guide.title ?? ''}
    </button>
  );
});

const ChipRow = observer(function ChipRow({ page }: { page: GuideDetailPageState }) {
  const row = useRef<HTMLDivElement>(null);
  const guides = page.controller.guideList;
  const scrolls = guides.length >= CHIPS_TO_SCROLL;
  // Opened at the tutorial's place once; afterwards the row is the user's.
  useLayoutEffect(() => {
    if (row.current && scrolls) row.current.scrollLeft = w(page.initialOffset);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div
      ref={row}
      className="guide-detail__chips"
      data-scrolls={scrolls}
      style={{
        display: 'flex',
        gap: cw(24),
        height: cw(68),
        padding: `0 ${cw(24)}`,
        overflowX: scrolls ? 'auto' : 'hidden',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
        touchAction: scrolls ? 'pan-x' : 'none',
      }}
    >
      {guides.map((guide, i) => (
        <Chip key={`${guide.id ?? ''}-${i}`} page={page} guide={guide} />
      ))}
    </div>
  );
});

const DetailContent = observer(function DetailContent({ page }: { page: GuideDetailPageState }) {
  const controller = page.controller;
  return (
    <div style={{ height: '100%', overflowY: 'auto', WebkitOverflowScrolling: 'touch', paddingBottom: cw(40) }}>
      <h1
        style={{
          margin: 0,
          padding: `${cw(30)} ${cw(24)} ${cw(24)}`,
          fontSize: sp(36),
          fontWeight: 600,
          color: '#000000',
        }}
      >
        {controller.groupName}
      </h1>
      <ChipRow page={page} />
      <div style={{ display: 'flex', alignItems: 'center', padding: `${cw(36)} ${cw(24)} ${cw(20)}` }}>
        <CommonSvg name="icon_home_tag.svg" width={cw(48)} height={cw(44)} label="标签" />
        <div style={{ width: cw(20), flex: 'none' }} />
        <h2 style={{ margin: 0, fontSize: sp(32), fontWeight: 600, color: argb(0xff212121) }}>使用说明</h2>
      </div>
      <div style={{ padding: `0 ${cw(24)}` }}>
        {getImageWidget(controller.current.detailImg ?? null, {
          className: 'guide-detail__usage',
          width: '100%',
          fit: 'fitWidth',
          alt: '使用说明',
          style: { display: 'block', borderRadius: cw(16), overflow: 'hidden' },
        })}
      </div>
    </div>
  );
});

/** Shown in the video area for a tutorial that has no video. */
export const NO_VIDEO_TEXT = '这个教程还没有视频哦～';

const VideoArea = observer(function VideoArea({ page }: { page: GuideDetailPageState }) {
  const video = page.videoController;
  // Loaded, on a tutorial without a video and no player set up: the kit's empty view says so.
  const empty = !video && page.controller.state === ViewTypeState.show;
  return (
    <div
      className="guide-detail__video"
      data-empty={empty || undefined}
      style={{
        position: 'relative',
        width: '100%',
        aspectRatio: '750 / 422',
        background: empty ? '#f7f7f7' : '#000000',
        flex: 'none',
        overflow: 'hidden',
      }}
    >
      {video && <GuideVideoPlayer key="player" video={video} />}
      {empty && <EmptyWidget text={NO_VIDEO_TEXT} />}
      <span
        role="button"
        onClick={() => appNavigator.back()}
        style={{
          position: 'absolute',
          left: cw(16),
          top: cw(16),
          display: 'inline-flex',
          padding: cw(8),
          cursor: 'pointer',
        }}
      >
        {/* White on the picture, dark on the empty view's light ground. */}
        <CommonSvg
          name="icon_arrow_left.svg"
          width={cw(44)}
          height={cw(44)}
          color={empty ? '#212121' : '#ffffff'}
          label="返回箭头"
        />
      </span>
    </div>
  );
});

export const GuideDetailPage = observer(function GuideDetailPage() {
  const args = useRouteArguments('/guide/detail');
  // The page registers its own controller too; the route's, when already there, is kept.
  const controller = useController(GuideDetailController, { create: () => new GuideDetailController() });
  const [page] = useState(() => new GuideDetailPageState(controller, args ?? { groupId: '' }));
  // Before the first paint, so the loading state shows at once rather than an empty page.
  useLayoutEffect(() => {
    void services().systemUi.setStatusBarIcons('dark');
    void page.initState();
    return () => page.dispose();
  }, [page]);
  return (
    <div
      className="guide-detail"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#ffffff',
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        boxSizing: 'border-box',
      }}
    >
      <VideoArea page={page} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <BaseWidget
          type={GuideDetailController}
          contentBuilder={() => <DetailContent page={page} />}
          onRetry={() => void page.initState()}
        />
      </div>
    </div>
  );
});
