// "/sharedLibrary", "我的音频": the user's own audio in three tabs — the phone's files, own
// recordings, favourites. Each tab is built, and registers its controller, when first shown, and
// stays built. The arrow and the system back take one road (see `SharedLibraryController.goBack`).
import { observer } from 'mobx-react-lite';
import { SharedLibraryLink } from '../../controllers/app_links';
import { useCallback, useEffect, useState } from 'react';
import { sp } from '../../framework/scale';
import { useController, useWillPop } from '../../framework/route_context';
import { appPlatform } from '../../platform/app_platform';
import { getImageWidget } from '../../utils/image_util';
import { BackupIcon } from '../../widget/backup_icon';
import { CustomTabIndicator } from '../../widget/custom_tab_indicator';
import { ScaleTabBar } from '../../widget/scale_tab_bar';
import { TabBarView } from '../../widget/tab_bar_view';
import { TabController } from '../../widget/tab_controller';
import { TabPage } from '../mall/component/widget/tab_page';
import { AndroidLocalView } from './component/android_local_view';
import { CollectionView } from './component/collection_view';
import { IosLocalView } from './component/ios_local_view';
import { OriginalView } from './component/original_view';
import { SharedLibraryController } from './shared_library_controller';
import './shared_library.css';

/**
 * The position is the tab's identity: the initial index, the tab bar and the view chosen by k
 * below all count from it. Reordering the titles without changing that choice would put views
 * under the wrong title.
 */
export const SHARED_LIBRARY_TABS = ['本地音频', '我的录音', '我的收藏'] as const;

/**
 * The controller checks only that the route's index is a number, so -1, 3, 1.5 or NaN can still
 * arrive here. Each of them opens the first tab.
 */
const tabIndexOf = (index: number) =>
  Number.isInteger(index) && index >= 0 && index < SHARED_LIBRARY_TABS.length ? index : 0;

export const SharedLibraryPage = observer(function SharedLibraryPage() {
  // The constructor already reads the route's arguments, so initialIndex is set by the time the
  // tab state below is created.
  const library = useController(SharedLibraryController, { create: () => new SharedLibraryController() });
  // The album page and the try-listen player reach it through its link.
  useController(SharedLibraryLink, { create: () => library });
  // The initializer runs on the first render only. A later change of initialIndex doesn't move the
  // tabs, and re-rendering keeps the same controller and the selected tab.
  const [tabs] = useState(
    () => new TabController({ length: SHARED_LIBRARY_TABS.length, initialIndex: tabIndexOf(library.initialIndex) }),
  );
  // Hands the tabs to the library controller, whose field is null until this effect has run. The
  // page made them, so the page also disposes them when it goes.
  useEffect(() => {
    library.tabController = tabs;
    return () => tabs.dispose();
  }, [library, tabs]);

  // The system back never closes the page by itself: it takes the arrow's road.
  useWillPop(
    useCallback(() => {
      // goBack does the navigation itself, either home or back with true. Returning false refuses
      // the system's own pop, which would otherwise close the page without that choice or result.
      library.goBack();
      return false;
    }, [library]),
  );

  // Decides the first tab only: the phone's files have a separate view for iOS, and other
  // platforms get the Android one. Recordings and favourites are the same everywhere.
  const ios = appPlatform().isIOS;
  return (
    <div className="shared-library" data-page="SharedLibraryPage">
      <div className="shared-library__bar">
        <span className="shared-library__back">
          <BackupIcon onTap={() => library.goBack()} />
        </span>
        <h1 className="shared-library__title">我的音频</h1>
      </div>
      <div className="shared-library__banner">
        {getImageWidget('banner_quill_vora.png', { width: '100%', height: '100%', fit: 'fill' })}
      </div>
      <div className="shared-library__tabs">
        <ScaleTabBar
          tabs={SHARED_LIBRARY_TABS}
          controller={tabs}
          isScrollable={false}
          indicator={CustomTabIndicator.libraryTabs()}
          labelColor={0xfffa6400}
          unselectedLabelColor={0xff505050}
          labelStyle={{ fontSize: sp(34), fontWeight: 600 }}
          unselectedLabelStyle={{ fontSize: sp(28), fontWeight: 500 }}
        />
      </div>
      <TabBarView controller={tabs} className="shared-library__pages">
        {SHARED_LIBRARY_TABS.map((title, k) => (
          <TabPage key={title} controller={tabs} index={k} keepAlive>
            {() =>
              k === 0 ? ios ? <IosLocalView /> : <AndroidLocalView /> : k === 1 ? <OriginalView /> : <CollectionView />
            }
          </TabPage>
        ))}
      </TabBarView>
    </div>
  );
});
