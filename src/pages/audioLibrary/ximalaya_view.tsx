// The "音频库" tab: the bar with the search icon, the banner, the group tabs led by "全部音频" and,
// in each tab, the group's albums page by page. Page, tabs and lists stay alive off screen.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { ViewTypeState } from '../../constants/app_enum';
import { appNavigator } from '../../framework/navigator';
import { Get } from '../../framework/container';
import { useController, useRouteEntry } from '../../framework/route_context';
import { csp, cw } from '../../framework/scale';
import { getImageWidget } from '../../utils/image_util';
import { BaseWidget, retryTap } from '../../widget/base_widget';
import { CommonSvg } from '../../widget/common_svg';
import { EmptyWidget, EMPTY_SEARCH_TEXT } from '../../widget/empty_widget';
import { ErrorViewWidget } from '../../widget/error_view_widget';
import { LoadingViewWidget } from '../../widget/loading_view_widget';
import { RefreshList } from '../../widget/refresh_list';
import type { TabController } from '../../widget/tab_controller';
import { FeaturedTabBar } from '../home/component/featured_tab_bar';
import { AlbumList } from './album_list';
import { XiMaLaYaTabBarViewController } from './ximalaya_tabbar_view_controller';
import { XiMaLaYaViewController } from './ximalaya_view_controller';
import { XiMaLaYaViewState } from './ximalaya_view_state';
import './ximalaya_view.css';

/**
 * Pull and load-more go straight to the controller, whose returned promises tell RefreshList when
 * each has finished. The empty block at the end adds scaled space after the last album.
 */
const AlbumTabList = observer(function AlbumTabList({ c }: { c: XiMaLaYaTabBarViewController }) {
  // One ref serves the scrolling div and the AlbumList inside it. React fills it on mount, so
  // `scroller.current` is still null while the first render runs.
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <div ref={scroller} className="library-tab__list mini-player-room" data-list="library">
      <RefreshList
        onRefresh={() => c.onReference()}
        onLoadMore={() => c.onLoading()}
        hasMore={!c.refreshController.noMoreData}
      >
        <AlbumList albums={c.albumList} scroller={scroller} />
        <div style={{ height: cw(100) }} />
      </RefreshList>
    </div>
  );
});

/** One group's tab ("全部音频" without a group): its controller registers when first shown. */
export const XiMaLaYaTabBarView = observer(function XiMaLaYaTabBarView({ groupId }: { groupId: string | undefined }) {
  // The group id is the tag that tells one tab's controller from another's, and it also goes to
  // the constructor, so a controller keeps asking for the group it was registered under.
  const c = useController(XiMaLaYaTabBarViewController, {
    create: () => new XiMaLaYaTabBarViewController(groupId),
    tag: groupId,
  });
  // `init` counts as loading, so a tab shows the spinner before its first request has set a state.
  // A settled tab is in `show` even with no albums, which is why the default branch looks at the
  // list length to choose the empty view. The error view's retry runs `init()`, which reads the
  // tags again before the albums.
  switch (c.state) {
    case ViewTypeState.loading:
    case ViewTypeState.init:
      return <LoadingViewWidget />;
    case ViewTypeState.error:
      return <ErrorViewWidget onTap={() => retryTap(c, (t) => void t.init())} />;
    default:
      return c.albumList.length === 0 ? <EmptyWidget text={EMPTY_SEARCH_TEXT} /> : <AlbumTabList c={c} />;
  }
});

const GroupTabs = observer(function GroupTabs({ state, tabs }: { state: XiMaLaYaViewState; tabs: TabController }) {
  // The set lives as long as the component and is changed in place, without a setter: the index is
  // added during the very render that needs it. Indices are never taken out, so a visited tab
  // stays mounted and is merely hidden. Going from tab 0 straight to tab 2 mounts 0 and 2, while 1
  // has sent no request yet.
  const [drawn] = useState(() => new Set<number>());
  drawn.add(tabs.index);
  // Derived from the same `groupList` that the bar gets, in the same order, so index `k` means the
  // same group in the bar and in the panes.
  const groups = state.controller.tabs;
  return (
    <>
      <div className="library-page__bar" style={{ height: cw(92), padding: `0 ${cw(24)}` }}>
        <FeaturedTabBar groups={state.controller.groupList} controller={tabs} centred />
      </div>
      <div className="library-page__tabs">
        {groups.map((g, k) =>
          drawn.has(k) ? (
            <div key={g.groupId ?? ''} className="library-tab" data-group={g.groupId ?? ''} hidden={k !== tabs.index}>
              <XiMaLaYaTabBarView groupId={g.groupId} />
            </div>
          ) : null,
        )}
      </div>
    </>
  );
});

/**
 * On a first load the controller reaches `show` shortly before `loadGroupData` sets the tab
 * controller, so the content must cope with a null one: the banner appears alone until the tabs
 * exist.
 */
export const XiMaLaYaView = observer(function XiMaLaYaView() {
  const entry = useRouteEntry();
  // Its controller belongs to the main page's route, like the tabs' controllers.
  const [state] = useState(() => Get.runOwnedBy(entry?.id ?? null, () => new XiMaLaYaViewState()));
  // `state` keeps its identity across renders, so this load runs on mount and not on later
  // renders; further loads come from the error view's retry.
  useEffect(() => {
    void state.loadGroupData();
  }, [state]);
  useEffect(() => () => state.dispose(), [state]);
  return (
    <div className="library-page">
      <div className="library-page__app-bar" style={{ height: cw(88) }}>
        <span className="library-page__title" style={{ fontSize: csp(34) }}>
          音频库
        </span>
        <button
          type="button"
          className="library-page__search"
          style={{ right: cw(24) }}
          onClick={() => void appNavigator.toNamed('/search/album')}
        >
          <CommonSvg name="icon_search.svg" width={cw(52)} height={cw(52)} label="搜索" />
        </button>
      </div>
      <div className="library-page__body">
        <BaseWidget
          type={XiMaLaYaViewController}
          onRetry={() => void state.loadGroupData()}
          contentBuilder={() => (
            <div className="library-page__column">
              {getImageWidget('banner_quill_vora.png', { width: '100%', height: cw(68), fit: 'fill' })}
              {state.tabController && <GroupTabs state={state} tabs={state.tabController} />}
            </div>
          )}
        />
      </div>
    </div>
  );
});
