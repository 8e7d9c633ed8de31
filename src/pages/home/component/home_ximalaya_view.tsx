// "精选音频": one tab per content group and, in each, the group's featured albums page by page.
// The lists scroll with the home page's outer scroll (the tab bar stays at its top), so the
// header above scrolls away first; the pull-down of the home page refreshes the shown tab.
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type RefObject } from 'react';
import { ViewTypeState } from '../../../constants/app_enum';
import type { GroupEntity } from '../../../entity/group_entity';
import { markPaintedAfterFrame } from '../../../framework/first_screen';
import { cw, csp } from '../../../framework/scale';
import { useController } from '../../../framework/route_context';
import { getImageWidget } from '../../../utils/image_util';
import { EmptyWidget } from '../../../widget/empty_widget';
import { ErrorViewWidget } from '../../../widget/error_view_widget';
import { LoadingViewWidget } from '../../../widget/loading_view_widget';
import { RefreshFooter } from '../../../widget/refresh_list';
import { InfiniteFooter } from '../../../widget/virtual_list';
import type { TabController } from '../../../widget/tab_controller';
import { AlbumList } from '../../audioLibrary/album_list';
import { retryTap } from '../../../widget/base_widget';
import { FeaturedTabBar } from './featured_tab_bar';
import { HomeXiMaLaYaTabBarViewController } from './home_ximalaya_tabbar_view_controller';

export const FEATURED_EMPTY_TEXT = '没有找到相关内容';

/** The featured footer's texts; the end shows the no-more picture instead. */
export const FeaturedFooterText = {
  pulling: 'Pull to load',
  armed: 'Release ready',
  ready: 'Loading...',
  loading: '正在加载…',
  loaded: '',
  noMore: '',
} as const;

function FeaturedFooter({
  more,
  failed,
  loading,
  retry,
}: {
  more: boolean;
  failed: boolean;
  loading: boolean;
  retry: () => void;
}) {
  // A refused page offers the app's retry footer rather than a spinner that never ends.
  if (failed) return <RefreshFooter status="failed" retry={retry} />;
  if (!more) {
    return (
      <div className="featured-footer" data-status="noMore">
        {getImageWidget('icon_nomore_data.png', { width: cw(248), height: cw(32), fit: 'contain', alt: '没有更多了' })}
      </div>
    );
  }
  return (
    <div className="featured-footer" data-status={loading ? 'loading' : 'idle'} style={{ fontSize: csp(26) }}>
      {loading ? FeaturedFooterText.loading : FeaturedFooterText.pulling}
    </div>
  );
}

const FeaturedList = observer(function FeaturedList({
  c,
  scroller,
}: {
  c: HomeXiMaLaYaTabBarViewController;
  scroller: RefObject<HTMLElement | null>;
}) {
  const [loading, setLoading] = useState(false);
  const loadMore = async () => {
    setLoading(true);
    try {
      await c.onLoading();
    } finally {
      setLoading(false);
    }
  };
  return (
    <>
      <AlbumList albums={c.albumList} scroller={scroller} />
      <InfiniteFooter loadMore={loadMore} hasMore={!c.refreshController.noMoreData}>
        {(more, failed, retry) => <FeaturedFooter more={more} failed={failed} loading={loading} retry={retry} />}
      </InfiniteFooter>
    </>
  );
});

/** One group's tab: its controller registers (and loads page 1) when the tab is first shown. */
export const HomeXiMaLaYaTabBarView = observer(function HomeXiMaLaYaTabBarView({
  groupId,
  scroller,
}: {
  groupId: string;
  scroller: RefObject<HTMLElement | null>;
}) {
  const c = useController(HomeXiMaLaYaTabBarViewController, {
    create: () => new HomeXiMaLaYaTabBarViewController(groupId),
    tag: groupId,
  });
  const settled = c.state !== ViewTypeState.loading && c.state !== ViewTypeState.init;
  // The featured list (or its answer) is the last of the launch's first screen.
  useEffect(() => {
    if (settled) markPaintedAfterFrame();
  }, [settled]);
  switch (c.state) {
    case ViewTypeState.loading:
    case ViewTypeState.init:
      return <LoadingViewWidget />;
    case ViewTypeState.error:
      return <ErrorViewWidget onTap={() => retryTap(c, (t) => void t.init())} />;
    case ViewTypeState.empty:
      return (
        <div style={{ height: cw(1000) }}>
          <EmptyWidget text={FEATURED_EMPTY_TEXT} />
        </div>
      );
    default:
      return <FeaturedList c={c} scroller={scroller} />;
  }
});

export const HomeXiMaLaYaView = observer(function HomeXiMaLaYaView({
  groups,
  tabs,
  scroller,
}: {
  groups: readonly GroupEntity[];
  tabs: TabController;
  scroller: RefObject<HTMLElement | null>;
}) {
  const [drawn] = useState(() => new Set<number>());
  drawn.add(tabs.index);
  return (
    <section className="home-featured" aria-label="精选音频" style={{ paddingBottom: cw(100) }}>
      <div className="home-featured__bar" style={{ height: cw(92), padding: `0 ${cw(24)}` }}>
        <FeaturedTabBar groups={groups} controller={tabs} />
      </div>
      {groups.map((g, k) =>
        drawn.has(k) ? (
          <div key={g.id} className="home-featured__tab" data-group={g.id} hidden={k !== tabs.index}>
            <HomeXiMaLaYaTabBarView groupId={g.id!} scroller={scroller} />
          </div>
        ) : null,
      )}
    </section>
  );
});
