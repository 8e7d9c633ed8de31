// The tab row of the home page's featured albums and of the audio library: a scrolling row of the
// group names, the selected one larger in orange over the app's arc. The library's row is centred
// while its tabs are narrower than the bar.
import { observer } from 'mobx-react-lite';
import type { GroupEntity } from '../../../entity/group_entity';
import { sp } from '../../../framework/scale';
import { CustomTabIndicator } from '../../../widget/custom_tab_indicator';
import { ScaleTabBar } from '../../../widget/scale_tab_bar';
import type { TabController } from '../../../widget/tab_controller';
import './featured_tab_bar.css';

export const FEATURED_LABEL_COLOR = 0xfffa6400;
export const FEATURED_UNSELECTED_COLOR = 0xff505050;

/** The featured section's tabs: a group the server sent without an id has no albums to list. */
export function featuredGroups(groups: readonly GroupEntity[]): GroupEntity[] {
  return groups.filter((g) => typeof g.id === 'string' && g.id !== '');
}

export const FeaturedTabBar = observer(function FeaturedTabBar({
  groups,
  controller,
  centred = false,
}: {
  groups: readonly GroupEntity[];
  controller: TabController;
  centred?: boolean;
}) {
  return (
    <div className={centred ? 'featured-tab-bar featured-tab-bar--centred' : 'featured-tab-bar'}>
      <ScaleTabBar
        tabs={groups.map((g) => g.name ?? '')}
        controller={controller}
        isScrollable
        indicator={CustomTabIndicator.libraryTabs()}
        indicatorWeight={8}
        labelColor={FEATURED_LABEL_COLOR}
        unselectedLabelColor={FEATURED_UNSELECTED_COLOR}
        labelStyle={{ fontSize: sp(36), fontWeight: 600 }}
        unselectedLabelStyle={{ fontSize: sp(28), fontWeight: 600 }}
      />
    </div>
  );
});
