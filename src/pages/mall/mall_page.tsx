// The shop tab ("商城"): the six category tabs in the bar, with the search icon at its right, over
// one product grid per category. The main page keeps its tab pages built, so coming back to the
// shop builds the shop afresh here, on "全部", from the controllers already registered.
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { HomeIndex } from '../../constants/app_enum';
import { Get } from '../../framework/container';
import { appNavigator } from '../../framework/navigator';
import { sp, w } from '../../framework/scale';
import { CommonSvg } from '../../widget/common_svg';
import { CustomTabIndicator } from '../../widget/custom_tab_indicator';
import { EdgeInsets } from '../../widget/painting';
import { ScaleTabBar } from '../../widget/scale_tab_bar';
import { TabBarView } from '../../widget/tab_bar_view';
import { TabController } from '../../widget/tab_controller';
import { MainController, tabPositionOf } from '../main_page/main_controller';
import { AllWidget } from './component/all/all_view';
import { DollView } from './component/doll/doll_view';
import { MallTabView } from './component/view/mall_tab_view';
import { TabPage } from './component/widget/tab_page';
import './mall.css';

export const MALL_TABS = ['全部', '玩偶', '云聆匣', '点读机', '灵感方块', '口算机'] as const;
/** The product type of tabs 2 … 5. */
export const MALL_TYPES = ['speaker', 'click_reading', 'lgfk', 'ksj'] as const;

const ShopTabs = observer(function ShopTabs() {
  const [tabController] = useState(() => new TabController({ length: MALL_TABS.length }));
  useEffect(() => () => tabController.dispose(), [tabController]);
  return (
    <>
      <div className="mall-page__bar">
        <div className="mall-page__tabs">
          <ScaleTabBar
            tabs={MALL_TABS}
            controller={tabController}
            isScrollable
            indicator={CustomTabIndicator.libraryTabs()}
            labelColor={0xfffa6400}
            unselectedLabelColor={0xff212121}
            labelStyle={{ fontSize: sp(40), fontWeight: 600 }}
            unselectedLabelStyle={{ fontSize: sp(28), fontWeight: 400 }}
            labelPadding={EdgeInsets.symmetric({ horizontal: w(24) })}
          />
        </div>
        <button
          type="button"
          className="mall-page__search"
          aria-label="搜索"
          onClick={() => void appNavigator.toNamed('/search/product')}
        >
          <CommonSvg name="icon_search.svg" width={w(40)} height={w(40)} />
        </button>
      </div>
      <TabBarView controller={tabController} className="mall-page__pages">
        {MALL_TABS.map((title, k) => (
          <TabPage key={title} controller={tabController} index={k} keepAlive={k >= 2}>
            {() => (k === 0 ? <AllWidget /> : k === 1 ? <DollView /> : <MallTabView type={MALL_TYPES[k - 2]!} />)}
          </TabPage>
        ))}
      </TabBarView>
    </>
  );
});

export function MallPage() {
  // Each return to the shop tab builds the shop again.
  const [visit, setVisit] = useState(0);
  useEffect(() => {
    const main = Get.tryFind(MainController);
    if (!main) return;
    const shop = tabPositionOf(HomeIndex.device);
    return reaction(
      () => main.index === shop,
      (shown) => {
        if (shown) setVisit((v) => v + 1);
      },
    );
  }, []);
  return (
    <div className="mall-page">
      <ShopTabs key={visit} />
    </div>
  );
}
