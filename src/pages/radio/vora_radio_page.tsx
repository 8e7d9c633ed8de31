// "/voraRadio": today's radio schedule, one tab per listener age range, over the radio picture.
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useState } from 'react';
import { appNavigator } from '../../framework/navigator';
import { cr, csp, cw, sp } from '../../framework/scale';
import { services } from '../../platform/platform_services';
import { getImageWidget } from '../../utils/image_util';
import { CommonSvg } from '../../widget/common_svg';
import { CustomTabIndicator } from '../../widget/custom_tab_indicator';
import { EmptyWidget } from '../../widget/empty_widget';
import { ErrorViewWidget } from '../../widget/error_view_widget';
import { ScaleTabBar } from '../../widget/scale_tab_bar';
import { TabBarView } from '../../widget/tab_bar_view';
import { TabPage } from '../mall/component/widget/tab_page';
import { todayText, VoraRadioPageState } from './vora_radio_page_state';
import { NO_PROGRAMME_TEXT, VoraRadioTabView } from './vora_radio_tab_view';
import './vora_radio_page.css';

export const LOADING_TEXT = '加载中......';

/**
 * The date text comes from state.today, which is fixed when the page state is built, so drawing
 * the panel again or reloading the ranges does not change it.
 */
function _buildTitle(state: VoraRadioPageState) {
  return (
    <div className="radio-page__date" style={{ padding: `${cw(20)} ${cw(30)}`, fontSize: csp(26), gap: cw(20) }}>
      <span className="radio-page__today">今日节目</span>
      <span>{todayText(state.today)}</span>
    </div>
  );
}

/**
 * Chooses one of four views from the page state: error, empty, loading, or the tabs with their
 * pages. It is an observer of its own, so a change of status or ranges redraws this panel without
 * the page around it having to read them.
 */
const Panel = observer(function Panel({ state }: { state: VoraRadioPageState }) {
  const tabs = state.tabController;
  // The two status checks must come before the test for an empty list. After a failed or empty
  // reply ageRangeList is still [], and the loading text would otherwise hide both views for good.
  if (state.status === 'failed') return <ErrorViewWidget onTap={() => void state.reload()} />;
  if (state.status === 'empty') return <EmptyWidget text={NO_PROGRAMME_TEXT} />;
  // The state sets the list and its tab controller in one action, so a filled list comes with a
  // controller. Testing tabs as well lets the code below use it as non-null.
  if (state.ageRangeList.length === 0 || !tabs)
    return (
      <div className="radio-page__loading" style={{ fontSize: csp(28) }}>
        {LOADING_TEXT}
      </div>
    );
  // Labels, controller and pages must agree in number and order. With three ranges the controller
  // has length 3 and the pages take the indexes 0, 1 and 2. The id can be asserted with "!"
  // because the state drops ranges without one before storing the list.
  return (
    <div className="radio-page__panel" style={{ borderRadius: `${cr(40)} ${cr(40)} 0 0` }}>
      <div style={{ padding: `${cw(10)} ${cw(20)} 0` }}>
        <ScaleTabBar
          tabs={state.ageRangeList.map((r) => r.ageRange ?? '')}
          controller={tabs}
          indicator={CustomTabIndicator.radioTabs()}
          indicatorWeight={8}
          indicatorSize="label"
          labelColor={0xfffa6400}
          unselectedLabelColor={0xffb1b1b1}
          labelStyle={{ fontSize: sp(28), fontWeight: 500 }}
          unselectedLabelStyle={{ fontSize: sp(28), fontWeight: 400 }}
        />
      </div>
      {_buildTitle(state)}
      <TabBarView controller={tabs} className="radio-page__pages">
        {state.ageRangeList.map((range, k) => (
          <TabPage key={range.id} controller={tabs} index={k} keepAlive>
            {() => <VoraRadioTabView categoryId={range.id!} />}
          </TabPage>
        ))}
      </TabBarView>
    </div>
  );
});

export const VoraRadioPage = observer(function VoraRadioPage() {
  // The initialiser runs on the first render only, so one state serves the whole visit and later
  // renders keep its ranges and selected tab.
  const [state] = useState(() => new VoraRadioPageState());
  useLayoutEffect(() => {
    const ui = services().systemUi;
    void ui.setStatusBarIcons('light');
    void state.getTabBarData();
    return () => {
      // Besides releasing the tab controller, this marks the state as disposed, so a reply that
      // arrives after leaving is dropped and no new controller is made that nobody would release.
      state.dispose();
      void ui.setStatusBarIcons('dark');
    };
  }, [state]);
  return (
    <div className="radio-page" data-page="VoraRadioPage">
      <div className="radio-page__picture" style={{ height: cw(646) }}>
        {getImageWidget('image_radio_bkg.png', { width: '100%', height: '100%', fit: 'fill' })}
      </div>
      <div className="radio-page__bar" style={{ height: cw(88) }}>
        <button
          type="button"
          className="radio-page__back"
          style={{ padding: cw(22) }}
          onClick={() => appNavigator.back()}
        >
          <CommonSvg name="icon_arrow_left.svg" width={cw(44)} height={cw(44)} color="#FFFFFF" label="返回箭头" />
        </button>
        <span className="radio-page__title" style={{ fontSize: csp(34) }}>
          电台频道
        </span>
      </div>
      <div className="radio-page__body" style={{ marginTop: cw(220) }}>
        <Panel state={state} />
      </div>
    </div>
  );
});
