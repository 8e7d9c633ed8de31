// Route "/home": the four tab pages side by side (only the bottom bar changes them), the bottom
// bar with the speaker-status ball in its centre, and above the bar either the no-speaker card
// or the one-time placement tip.
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { HomeIndex } from '../../constants/app_enum';
import { firstScreen, markPaintedAfterFrame } from '../../framework/first_screen';
import { cw } from '../../framework/scale';
import { useController, useRouteArguments, useRouteEntry, useWillPop } from '../../framework/route_context';
import { getImageWidget } from '../../utils/image_util';
import { StyleUtil } from '../../utils/style_util';
import { CommonSvg } from '../../widget/common_svg';
import type { TabController } from '../../widget/tab_controller';
import { HomePageState } from './home_page_state';
import { tabPositionOf, type MainController } from './main_controller';
import { mainCentreSlot, mainTabPages, prefetchTabPages } from './main_tabs';
import './main_page.css';

export const BIND_TEXT = '去绑定';
export const CLOSE_LABEL = '关闭';

interface BarItem {
  index: HomeIndex;
  label: string;
  icon: string;
}

const LEFT_ITEMS: readonly BarItem[] = [
  { index: HomeIndex.main, label: '首页', icon: 'icon_main' },
  { index: HomeIndex.resources, label: '音频库', icon: 'icon_resources' },
];
const RIGHT_ITEMS: readonly BarItem[] = [
  { index: HomeIndex.device, label: '商城', icon: 'icon_device' },
  { index: HomeIndex.mine, label: '我的', icon: 'icon_mine' },
];

export const HomePage = observer(function HomePage() {
  const args = useRouteArguments('/home');
  const entry = useRouteEntry();
  const state = useController(HomePageState, { create: () => new HomePageState(args), tag: entry?.id });
  const main = state.mainController;
  useWillPop(useCallback(() => state.onBack(), [state]));
  return (
    <div className="main-page">
      {main.homeTabs && <MainTabs tabs={main.homeTabs} />}
      <MainBanner state={state} />
      <nav className="main-page__bar" role="tablist" aria-label="底部导航">
        {LEFT_ITEMS.map((item) => (
          <MainBarItem key={item.label} item={item} main={main} />
        ))}
        <div className="main-page__centre">
          <div className="main-page__centre-slot" data-guide="bind">
            {mainCentreSlot()}
          </div>
        </div>
        {RIGHT_ITEMS.map((item) => (
          <MainBarItem key={item.label} item={item} main={main} />
        ))}
      </nav>
    </div>
  );
});

/**
 * The tab pages follow the switcher, which only the bar moves: no swipe reaches them. A page is
 * drawn from the first time it shows (or a glide passes it) and then kept.
 */
const MainTabs = observer(function MainTabs({ tabs }: { tabs: TabController }) {
  const [drawn] = useState(() => new Set<number>());
  useEffect(() => {
    // Opened on another tab than home: that tab is the first screen.
    if (tabs.index !== 0) markPaintedAfterFrame();
    return firstScreen.afterIdle(prefetchTabPages);
  }, [tabs]);
  drawn.add(tabs.index).add(Math.floor(tabs.value)).add(Math.ceil(tabs.value));
  return (
    <div className="main-page__tabs">
      <div className="main-page__tab-row" style={{ transform: `translateX(${-tabs.value * 25}%)` }}>
        {mainTabPages.map((page, k) => (
          <div
            key={k}
            className="main-page__tab"
            data-tab={k}
            aria-hidden={k !== tabs.index}
            data-away={Math.abs(k - tabs.value) >= 1 ? true : undefined}
          >
            {drawn.has(k) ? page() : null}
          </div>
        ))}
      </div>
    </div>
  );
});

const MainBarItem = observer(function MainBarItem({ item, main }: { item: BarItem; main: MainController }) {
  const selected = main.index === tabPositionOf(item.index);
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className="main-page__item"
      data-guide={item.index === HomeIndex.resources ? 'library' : undefined}
      onClick={() => main.moveTo(item.index)}
    >
      {getImageWidget(`${item.icon}_${selected ? 'true' : 'false'}.png`, {
        width: cw(44),
        height: cw(44),
        fit: 'contain',
        className: 'main-page__item-icon',
      })}
      <span style={selected ? StyleUtil.mainSelectItemTextStyle : StyleUtil.mainUnSelectItemTextStyle}>
        {item.label}
      </span>
    </button>
  );
});

/**
 * With speakers the placement tip, without them the no-speaker card; each while its flag holds,
 * and not under the first-use guidance, whose arrows point at the bar below them.
 */
const MainBanner = observer(function MainBanner({ state }: { state: HomePageState }) {
  const main = state.mainController;
  if (main.isGuidanceOpen) return null;
  if (main.deviceList.length > 0) {
    if (!main.isShowPositionTip) return null;
    return (
      <div className="main-page__banner">
        {getImageWidget('quill_box_pag_position.png', { className: 'main-page__tip', fit: 'contain' })}
      </div>
    );
  }
  if (!main.isShowNoDevice) return null;
  return (
    <div className="main-page__banner">
      <div className="main-page__no-device">
        {getImageWidget('found_no_device.png', { className: 'main-page__no-device-image', fit: 'contain' })}
        <button type="button" className="main-page__bind" onClick={() => void state.bindDevice()}>
          {BIND_TEXT}
        </button>
        <button
          type="button"
          className="main-page__close"
          aria-label={CLOSE_LABEL}
          onClick={() => state.closeNoDevice()}
        >
          <CommonSvg name="icon_x.svg" width={cw(36)} height={cw(36)} />
        </button>
      </div>
    </div>
  );
});
