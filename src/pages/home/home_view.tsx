// The "首页" tab: banners, shortcuts, product introduction and the featured albums in one outer
// scroll, with the white title bar sliding in once it passed 470 units. Its first creation asks an
// Android phone for the notification permission and, until finished once, shows the guidance.
import { PullToRefresh } from 'antd-mobile';
import type { PullStatus } from 'antd-mobile/es/components/pull-to-refresh';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ViewTypeState } from '../../constants/app_enum';
import { Get } from '../../framework/container';
import { useController } from '../../framework/route_context';
import { csp, cw, w } from '../../framework/scale';
import { appPlatform } from '../../platform/app_platform';
import { BaseWidget } from '../../widget/base_widget';
import { TabController } from '../../widget/tab_controller';
import { featuredGroups } from './component/featured_tab_bar';
import { HomeBannerWidget } from './component/home_banner_widget';
import { HomeModulesWidget } from './component/home_modules_widget';
import { HomeProductIntroduce, HomeTag } from './component/home_product_introduce';
import { HomeXiMaLaYaTabBarViewController } from './component/home_ximalaya_tabbar_view_controller';
import { HomeXiMaLaYaView } from './component/home_ximalaya_view';
import { HomeViewState } from './home_view_state';
import { HomeViewController } from './home_view_controller';
import './home_view.css';

export const HOME_TITLE = '珂洛乐园';
export const FEATURED_TITLE = '精选音频';
/** The heading's height: the outer scroll keeps it in view when it brings the anchor to its top. */
const FEATURED_HEADING_UNITS = 96;

/** The classic header's texts; "%T" is the time of the last refresh. */
export const RefreshHeaderText = {
  pulling: 'Pull to refresh',
  canRelease: 'Release ready',
  refreshing: 'Refreshing...',
  complete: 'Succeeded',
  noMore: 'No more',
  failed: 'Failed',
  lastUpdated: 'Last updated at %T',
} as const;

const clockTime = (at: Date) => at.toTimeString().slice(0, 8);

function ClassicHeader({ status, failed, updatedAt }: { status: PullStatus; failed: boolean; updatedAt: Date }) {
  const text =
    status === 'pulling'
      ? RefreshHeaderText.pulling
      : status === 'canRelease'
        ? RefreshHeaderText.canRelease
        : status === 'refreshing'
          ? RefreshHeaderText.refreshing
          : failed
            ? RefreshHeaderText.failed
            : RefreshHeaderText.complete;
  return (
    <div className="home-refresh-header" data-status={status}>
      <span>{text}</span>
      <span className="home-refresh-header__time">
        {RefreshHeaderText.lastUpdated.replace('%T', clockTime(updatedAt))}
      </span>
    </div>
  );
}

const TitleBar = observer(function TitleBar({ home }: { home: HomeViewController }) {
  const height = home.showScrollTitle ? (appPlatform().isIOS ? 170 : 140) : 0;
  return (
    <div className="home-title" data-shown={home.showScrollTitle} style={{ height: cw(height) }}>
      <span className="home-title__text" style={{ fontSize: csp(34), bottom: cw(10) }}>
        {HOME_TITLE}
      </span>
    </div>
  );
});

const HomeContent = observer(function HomeContent({ home }: { home: HomeViewController }) {
  const scroller = useRef<HTMLDivElement>(null);
  // Sized once, from the groups loaded by the time the section is first built.
  const [groups] = useState(() => featuredGroups(home.groupList));
  const [tabs] = useState(() => new TabController({ length: groups.length }));
  const [refresh, setRefresh] = useState({ failed: false, at: new Date() });
  // Stable, so a redraw of a covered home page does not take the key back from the newest one.
  const anchor = useCallback(
    (el: HTMLDivElement | null) => {
      const key = home.featuredKey;
      if (el) key.current = el;
      else if (key.current && !key.current.isConnected) key.current = null;
    },
    [home],
  );
  useEffect(() => () => tabs.dispose(), [tabs]);
  // The featured section is at least the scroll box's height. The box's height is handed to it
  // when it changes only: a size container query restyles the section on every frame a page over
  // the home page scrolls.
  useEffect(() => {
    const box = scroller.current;
    if (!box) return;
    const watcher = new ResizeObserver(() => box.style.setProperty('--home-scroll-height', `${box.clientHeight}px`));
    watcher.observe(box);
    return () => watcher.disconnect();
  }, []);
  const shown = () => {
    const group = groups[tabs.index];
    return group?.id ? Get.tryFind(HomeXiMaLaYaTabBarViewController, group.id) : undefined;
  };
  // The tab's controller registers after this first draw, and the container is not observed: a
  // tab not known yet may be pulled, and the pull itself asks the tab it finds then.
  const tab = shown();
  const canRefresh = tab === undefined || tab.state === ViewTypeState.show;
  return (
    <div className="home-view">
      <TitleBar home={home} />
      <div
        ref={scroller}
        className="home-view__scroll mini-player-room"
        data-scroll="home"
        style={{ scrollPaddingTop: cw(FEATURED_HEADING_UNITS) }}
        onScroll={(e) => home.setShowScrollTitle(e.currentTarget.scrollTop > w(470))}
      >
        <PullToRefresh
          disabled={!canRefresh}
          onRefresh={async () => {
            const pulled = shown();
            if (pulled?.state !== ViewTypeState.show) return;
            await pulled.onReference();
            // The refresh may have changed the tab's state.
            const after = pulled.state as ViewTypeState;
            setRefresh({ failed: after === ViewTypeState.error, at: new Date() });
          }}
          renderText={(status) => <ClassicHeader status={status} failed={refresh.failed} updatedAt={refresh.at} />}
        >
          <HomeBannerWidget home={home} />
          <HomeModulesWidget />
          <HomeProductIntroduce home={home} />
          <div
            style={{
              height: cw(FEATURED_HEADING_UNITS),
              display: 'flex',
              alignItems: 'center',
              padding: `0 ${cw(24)}`,
            }}
          >
            <HomeTag title={FEATURED_TITLE} />
          </div>
          <div className="home-view__anchor" ref={anchor} />
          <HomeXiMaLaYaView groups={groups} tabs={tabs} scroller={scroller} />
        </PullToRefresh>
      </div>
    </div>
  );
});

export const HomeView = observer(function HomeView() {
  // The launch page registered it for the whole run; registering again hands that one back.
  useController(HomeViewController, { create: () => new HomeViewController() });
  const [state] = useState(() => new HomeViewState());
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return (
    <div className="home-page">
      <BaseWidget
        type={HomeViewController}
        onRetry={(home) => void home.init()}
        contentBuilder={(home) => <HomeContent home={home} />}
      />
    </div>
  );
});
