// "/device/tabview": one tab per speaker, each holding that speaker's control page; or, with no
// speaker, an invitation to bind one. The 2 s tick redraws the bar and tells the shown tab to
// read its speaker again.
import { untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect } from 'react';
import { ViewTypeState } from '../../../constants/app_enum';
import { MqttController } from '../../../controllers/mqtt_controller';
import { clock } from '../../../framework/clock';
import { appNavigator } from '../../../framework/navigator';
import { useController, useRouteEntry, useWillPop } from '../../../framework/route_context';
import { cw, sp } from '../../../framework/scale';
import { argb } from '../../../utils/color_util';
import { getImageWidget } from '../../../utils/image_util';
import { logger } from '../../../utils/logger';
import { BaseWidget } from '../../../widget/base_widget';
import { showConfirmSheet } from '../../../widget/common_bottom_sheet';
import { CommonSvg } from '../../../widget/common_svg';
import type { IndicatorPainter, TabIndicator } from '../../../widget/custom_tab_indicator';
import { ScaleTabBar } from '../../../widget/scale_tab_bar';
import { TabBarView } from '../../../widget/tab_bar_view';
import { reprovision, sendCommand, setPlayingBall } from './device_actions';
import { DevicePage } from './device_page';
import { DeviceTabController, REFRESH_MS } from './device_tab_controller';
import './device_tab.css';

export const TURN_OFF_TEXT = '确定要关闭云聆匣吗？';
/** The arrow is drawn white: on these white pages it is tinted dark. */
const BACK_ARROW_COLOR = argb(0xff212121);

/** The strip draws no underline: only the label colours mark the selected tab. */
const NO_INDICATOR: TabIndicator = {
  // The painter draws nothing and holds nothing to dispose of, and the two lerp methods return
  // null because there is no shape to blend between tabs.
  createBoxPainter: (): IndicatorPainter => ({ paint: () => null, dispose: () => {} }),
  lerpFrom: () => null,
  lerpTo: () => null,
  // Identity is enough because this one module-level object is passed on every render.
  equals: (other) => other === NO_INDICATOR,
};

/** Leaving the tabs: the heard topics go and the mini-player comes back. */
function onLeave(): void {
  // With the topics emptied, the next opening relies on those heard since, or on the route's index
  // if there are none. Left in place, old topics could override that index.
  MqttController.to.topicList = [];
  setPlayingBall(true);
}

function askTurnOff(tabs: DeviceTabController): void {
  // The guard is handed the sheet's result promise, not just the call that opens it, so it can
  // count the sheet as open until that promise settles. The my-speakers sheet shares this guard.
  void tabs.sheetGuard.run(() => showTurnOff(tabs).result);
}

function showTurnOff(tabs: DeviceTabController) {
  return showConfirmSheet({
    kind: 'common',
    titleText: '提示',
    messageText: TURN_OFF_TEXT,
    cancelText: '取消',
    confirmText: '确定',
    onConfirm: () => {
      // The shown tab at the time of the tap: the sheet may outlive a swipe.
      const index = tabs.tabController?.index ?? tabs.tabIndex;
      // The index is fixed before the command is sent, so the callback uses the tab that was shown
      // at the confirming tap. Without a tab selection it falls back to tabIndex.
      sendCommand('toTurnItOff', (s) => s.toTurnItOff(index));
    },
  });
}

/**
 * Looks its title up by position instead of receiving the text, so as an observer it can redraw by
 * itself when the titles are replaced.
 */
const TabTitle = observer(function TabTitle({ tabs, k }: { tabs: DeviceTabController; k: number }) {
  // Dividers stand only between titles: three tabs get two, a single tab gets none.
  const last = k === tabs.tabTitles.length - 1;
  return (
    <span className="device-tabs__title">
      {tabs.tabTitles[k]}
      {!last && <span className="device-tabs__divider" aria-hidden="true" />}
    </span>
  );
});

/**
 * Redraws when the selection, the tick, the shown index, the titles or the pages change. The
 * speaker's own fields are deliberately left out of that list, which makes the tick the point at
 * which the bar catches up with them.
 */
const ShownView = observer(function ShownView({ tabs, close }: { tabs: DeviceTabController; close: () => void }) {
  // Read on every render because setTabs disposes of the old selection and makes a new one when
  // the number of speakers changes. The strip and the pages below must get the same object to stay
  // in step.
  const tabController = tabs.tabController;
  // The power button follows the shown speaker on the tick, not on every message.
  const tick = tabs.refreshTick;
  // Tracked, so a swipe re-evaluates the power button at once instead of waiting for the next
  // tick.
  const shown = tabs.tabIndex;
  // This hook has to stay above the early return below, since React needs the same hooks in the
  // same order on each render.
  const mqtt = useController(MqttController);
  // untracked reads the speaker without subscribing to it. A speaker that comes online just after
  // a tick therefore gets its power button up to 2 s later. An index with no speaker behind it
  // counts as offline.
  const online = untracked(() => mqtt.data[shown]?.isOnLine === 1);
  // The selection is null until setTabs has run for the first time.
  if (!tabController) return null;
  return (
    <div className="device-tabs" data-page="DeviceTabPage" data-tick={tick}>
      <div className="device-tabs__bar">
        <div className="device-tabs__strip">
          <ScaleTabBar
            controller={tabController}
            isScrollable
            tabs={tabs.tabTitles.map((_, k) => (
              <TabTitle key={k} tabs={tabs} k={k} />
            ))}
            indicator={NO_INDICATOR}
            indicatorWeight={0}
            labelColor={0xfffa6400}
            unselectedLabelColor={0xff999999}
            labelStyle={{ fontSize: sp(32), fontWeight: 700 }}
            unselectedLabelStyle={{ fontSize: sp(32), fontWeight: 700 }}
          />
        </div>
        <button type="button" className="device-tabs__close image-button" aria-label="关闭" onClick={close}>
          <CommonSvg name="icon_play_close.svg" width={cw(48)} height={cw(48)} />
        </button>
        {online && (
          <button
            type="button"
            className="device-tabs__power image-button"
            aria-label="关闭云聆匣"
            onClick={() => askTurnOff(tabs)}
          >
            <CommonSvg name="icon_device_close.svg" width={cw(48)} height={cw(48)} />
          </button>
        )}
      </div>
      <TabBarView controller={tabController} className="device-tabs__pages">
        {tabs.tabPages.map(({ index, deviceEntity }) => (
          <DevicePage key={`${index}-${deviceEntity.id ?? ''}`} index={index} deviceEntity={deviceEntity} />
        ))}
      </TabBarView>
    </div>
  );
});

/**
 * Reads no observable state, so it needs no observer wrapper. If the binding road rejects, the
 * error ends in the debug log and this view stays usable for another try.
 */
function EmptyView() {
  return (
    <div className="device-tabs device-tabs--empty" data-page="DeviceTabPage">
      <div className="device-tabs__empty-bar">
        <button type="button" className="image-button" aria-label="返回" onClick={() => appNavigator.back()}>
          <CommonSvg name="icon_back.svg" width={cw(44)} height={cw(44)} color={BACK_ARROW_COLOR} />
        </button>
      </div>
      <div className="device-tabs__empty">
        <div className="device-tabs__empty-picture">{getImageWidget('icon_device.png', { fit: 'contain' })}</div>
        <div className="device-tabs__empty-title">点击绑定云聆匣</div>
        <div className="device-tabs__empty-line" />
        <button
          type="button"
          className="device-tabs__bind"
          onClick={() => reprovision().catch((e: unknown) => logger.debug(`binding stopped: ${String(e)}`))}
        >
          立即绑定
        </button>
      </div>
    </div>
  );
}

/**
 * An observer because it reads the controller's state itself, to decide on the waiting bar. The
 * bar is drawn beside BaseWidget, so it is there for both the loading and the error view, while
 * the shown and empty views bring their own button.
 */
export const DeviceTabPage = observer(function DeviceTabPage() {
  const tabs = useController(DeviceTabController);
  // Kept so that close can name this very route by its id.
  const entry = useRouteEntry();

  useEffect(() => {
    // The effect cannot await this, so the outcome shows through the controller's state, and a
    // rejection is caught here rather than left unhandled.
    tabs.getTabsData().catch((error: unknown) => logger.debug(`the speaker tabs did not open: ${String(error)}`));
    // The tick starts along with the loading and does not wait for it. It only raises a counter,
    // and the views that read the counter do the rest.
    const timer = clock.setInterval(() => tabs.resetTabs(), REFRESH_MS);
    // Without this the interval would go on raising the counter after the page is gone.
    return () => clock.clear(timer);
  }, [tabs]);

  // The empty dependency list keeps one handler for the life of the page, so the hook below gets
  // the same function on each render. Returning true lets the back go ahead.
  const willPop = useCallback(() => {
    onLeave();
    return true;
  }, []);
  useWillPop(willPop);

  // The on-screen buttons do the leaving work themselves and then close this route by its entry
  // id. Without an entry only the leaving work is done.
  const close = () => {
    onLeave();
    if (entry) appNavigator.close(entry.id);
  };

  // Waiting for the speakers (or failing to get them) must not leave the user without a way back.
  const waiting = tabs.state === ViewTypeState.loading || tabs.state === ViewTypeState.error;
  return (
    <div className="device-tabs__frame">
      {waiting && (
        <div className="device-tabs__wait-bar">
          <button type="button" className="image-button" aria-label="返回" onClick={close}>
            <CommonSvg name="icon_back.svg" width={cw(44)} height={cw(44)} color={BACK_ARROW_COLOR} />
          </button>
        </div>
      )}
      <BaseWidget
        type={DeviceTabController}
        contentBuilder={(c) => <ShownView tabs={c} close={close} />}
        emptyBuilder={() => <EmptyView />}
        onRetry={(c) => {
          // Set first, so that the error view gives way while the new attempt runs.
          c.setState(ViewTypeState.loading);
          // Running the opening sequence again is allowed for: followsList stops a second reaction
          // from being installed, and setTabs disposes of the previous selection before making
          // another.
          c.getTabsData().catch((error: unknown) => logger.debug(`the speaker tabs did not open: ${String(error)}`));
        }}
      />
    </div>
  );
});
