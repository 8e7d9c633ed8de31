// "玩偶": the two doll generations under their own fixed bar. Built again (on "二代玩偶") each time
// it comes back into view; the sub-tabs keep their lists in their controllers.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { TabBarView } from '../../../../widget/tab_bar_view';
import { TabController } from '../../../../widget/tab_controller';
import { TabPage } from '../widget/tab_page';
import { DollTabView } from './doll_tab_view';

/**
 * The position here is the tab index for both the buttons and the pages: 0 is "二代玩偶", 1 is "一代玩偶".
 * `as const` keeps the titles as literal types, which the record below uses as its keys.
 */
export const DOLL_TABS = ['二代玩偶', '一代玩偶'] as const;
/**
 * The value sent as `categoryModel` and used as the controller's tag. A title added above without
 * an entry here fails to type-check.
 */
export const categoryModels: Record<(typeof DOLL_TABS)[number], string> = { 二代玩偶: 'wobb', 一代玩偶: 'default' };

export const DollView = observer(function DollView() {
  // The initializer runs once per mount, so re-renders keep the same controller and the selected
  // tab.
  const [tabController] = useState(() => new TabController({ length: DOLL_TABS.length }));
  // The effect does nothing but return its cleanup, which disposes the tab controller when the
  // view unmounts.
  useEffect(() => () => tabController.dispose(), [tabController]);
  return (
    <div className="doll-view">
      <div className="doll-view__bar" role="tablist" aria-label="玩偶分类">
        {DOLL_TABS.map((title, k) => (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={tabController.index === k}
            className={`doll-view__tab${tabController.index === k ? ' doll-view__tab--selected' : ''}`}
            onClick={() => tabController.animateTo(k)}
          >
            {title}
          </button>
        ))}
      </div>
      <TabBarView controller={tabController} className="doll-view__pages">
        {DOLL_TABS.map((title, k) => (
          <TabPage key={title} controller={tabController} index={k} keepAlive>
            {() => <DollTabView categoryModel={categoryModels[title]} />}
          </TabPage>
        ))}
      </TabBarView>
    </div>
  );
});
