// `MqttPlayingListDialog`: the doll list the shown tab's speaker plays, its current row, the
// repeat mode, stop, and on recorder lists the long-press reorder. Every action is a command to
// the speaker; the marker follows the speaker's report except for 3 s after the user's own action.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { MqttController } from '../../../controllers/mqtt_controller';
import type { DeviceEntity } from '../../../entity/device/device_entity';
import { Get } from '../../../framework/container';
import type { DialogHandle } from '../../../framework/dialogs';
import { ch, cw, h, sp } from '../../../framework/scale';
import { argb } from '../../../utils/color_util';
import { getImageWidget } from '../../../utils/image_util';
import { CommonSvg } from '../../../widget/common_svg';
import { showBottomSheet, type DialogControls } from '../../../widget/dialog_frames';
import { EmptyWidget } from '../../../widget/empty_widget';
import { ExText } from '../../../widget/ex_text';
import { sendCommand } from './device_actions';
import { DeviceTabController } from './device_tab_controller';
import { MqttPlayingListState, forMatedTime, waveMarginStep } from './mqtt_playing_list_state';
import { ReorderList } from './reorder_list';

/** Row pitch of the opening scroll; the rows themselves are 120 high. */
export const HEIGHT_MUSIC_TILE = 125;
export const ROW_HEIGHT = 120;
/**
 * The playType values for which the header offers the stop button. A missing playType is read as
 * 0, which is not in the set, so an empty span of the same class takes the button's place.
 */
const STOP_TYPES = new Set([3, 4, 5, 8]);
/**
 * Three indents for the wave icon, picked by waveMarginStep from the row's index, so that function
 * has to return 0, 1 or 2. They are computed once, when the module loads.
 */
const WAVE_MARGINS = [cw(12), cw(20), cw(28)];

/**
 * Called inside the handlers rather than stored, so that a command goes to the tab selected at the
 * moment of the tap. It gives 0 when the tabs' controller is not registered or has no selection
 * yet.
 */
const tabIndexNow = () => Get.tryFind(DeviceTabController)?.tabController?.index ?? 0;

/**
 * Takes the count, the stop button and the mode directly from the speaker and keeps no copy. The
 * mode button sends the opposite of the current mode, "single" while in "list", and does not
 * switch its own label, which changes only when speaker.playMode does.
 */
const Header = observer(function Header({ speaker, sheet }: { speaker: DeviceEntity; sheet: DialogControls }) {
  const count = speaker.playlist?.length ?? 0;
  // A speaker that has reported no mode counts as looping the list. A value other than "list" is
  // shown as single repeat.
  const list = (speaker.playMode ?? 'list') === 'list';
  return (
    <div className="speaker-list__header">
      <div className="speaker-list__grab" />
      <div className="speaker-list__head-row">
        <span className="speaker-list__title">
          玩偶音频<span>{`(${count})`}</span>
        </span>
        <span style={{ flex: 1 }} />
        {STOP_TYPES.has(speaker.playType ?? 0) ? (
          <button
            type="button"
            className="image-button speaker-list__stop"
            aria-label="停止播放"
            onClick={() => {
              // The button can still be tapped while the sheet is on its way out; without this
              // check such a tap would send the stop command again.
              if (sheet.closing) return;
              // The sheet closes only if sendCommand returns a truthy result. Otherwise it stays
              // open and the user can try again.
              if (sendCommand('playControl', (s) => s.playControl('close', tabIndexNow()))) sheet.close();
            }}
          >
            {getImageWidget('device_palycontorl_stop.png', { width: cw(48), height: cw(48), fit: 'contain' })}
          </button>
        ) : (
          <span className="speaker-list__stop" />
        )}
        <button
          type="button"
          className="speaker-list__mode"
          onClick={() => sendCommand('playControl', (s) => s.playControl(list ? 'single' : 'list', tabIndexNow()))}
        >
          <CommonSvg name={list ? 'icon_play_order.svg' : 'icon_play_single.svg'} width={cw(36)} height={cw(36)} />
          <ExText text={list ? '列表循环' : '单曲循环'} style={{ fontSize: sp(26), color: '#666666' }} />
        </button>
      </div>
    </div>
  );
});

/**
 * Receives an index instead of the item, so it reads whatever the playlist holds at that position
 * now. The number shown is index + 1, so the first row reads 1, and the wave icon replaces it on
 * the current row.
 */
const Row = observer(function Row({
  state,
  index,
  recorder,
}: {
  state: MqttPlayingListState;
  index: number;
  recorder: boolean;
}) {
  // The playlist can be missing or shorter than this index, in which case the row has an empty
  // title instead of failing.
  const item = state.speaker.playlist?.[index];
  // The state object decides which row is current, not the row itself, because the user's last tap
  // can count for a while before the speaker's report does. One answer drives the wave, the title
  // colour and the data attribute.
  const current = state.getClickStatus(index);
  return (
    <div
      className="speaker-list__row"
      role="button"
      data-current={current || undefined}
      style={{ height: ch(ROW_HEIGHT) }}
      onClick={() => state.tap(index, tabIndexNow())}
    >
      <span className="speaker-list__marker">
        {current ? (
          <span style={{ marginLeft: WAVE_MARGINS[waveMarginStep(index)] }} data-testid="wave">
            <CommonSvg name="icon_wave.svg" width={cw(28)} height={cw(28)} color={argb(0xfffa6400)} />
          </span>
        ) : (
          index + 1
        )}
      </span>
      <span className="speaker-list__details">
        <span className="speaker-list__item-title" style={{ color: current ? '#fa6400' : '#333333' }}>
          {item?.title ?? ''}
        </span>
        <span className="speaker-list__item-time">
          <CommonSvg name="icon_clock.svg" width={cw(22)} height={cw(22)} color="#999999" />
          {forMatedTime(item?.length)}
        </span>
      </span>
      {recorder && <CommonSvg name="icon_sort.svg" width={cw(40)} height={cw(40)} label="长按排序" />}
    </div>
  );
});

/**
 * Owns the playing-list state for as long as the sheet is mounted and shares it with all the rows,
 * so that a tap on one row can move the marker away from another.
 */
const Body = observer(function Body({ speaker, sheet }: { speaker: DeviceEntity; sheet: DialogControls }) {
  const list = useRef<HTMLDivElement>(null);
  // The initializer function runs on the first render only. Building the state directly in the
  // component would make a new one on each redraw and lose the user's recent action.
  const [state] = useState(
    () =>
      new MqttPlayingListState(speaker, (start) => {
        // The state works out the starting row and this callback turns it into pixels: a start of
        // 4 scrolls by four row pitches. The ref is empty until the list is mounted, hence the
        // check.
        if (list.current) list.current.scrollTop = start * h(HEIGHT_MUSIC_TILE);
      }),
  );
  // The effect does nothing on mount. It exists for its cleanup, which closes the state when the
  // sheet goes away.
  useEffect(() => () => state.close(), [state]);
  // Reading the value is the whole purpose: it subscribes this observer, so a change of revision
  // redraws the body even if nothing else it reads has changed.
  void state.revision;
  const count = speaker.playlist?.length ?? 0;
  // Only recorder lists get the reorder wrapper and the sort icon. The other lists are plain rows
  // keyed by position.
  const recorder = speaker.categoryType === 'recorder';
  return (
    <div className="speaker-list" style={{ height: `calc(0.9 * 100dvh)` }} data-recorder={recorder || undefined}>
      <Header speaker={speaker} sheet={sheet} />
      <div className="speaker-list__divider" />
      <div className="speaker-list__rows" ref={list}>
        {count === 0 ? (
          <EmptyWidget text="" />
        ) : recorder ? (
          <ReorderList
            count={count}
            row={(i) => <Row state={state} index={i} recorder />}
            onReorder={(from, to) => state.reorder(from, to)}
          />
        ) : (
          Array.from({ length: count }, (_, i) => <Row key={i} state={state} index={i} recorder={false} />)
        )}
      </div>
      <div className="speaker-list__foot" />
    </div>
  );
});

/** Opens the sheet for the shown tab's speaker; nothing when the tabs name none. */
export function showMqttPlayingListDialog(): DialogHandle<void> | undefined {
  // The speaker is looked up once, at opening, and the sheet keeps showing that entity.
  const speaker = MqttController.to.data[tabIndexNow()];
  // An index past the end of the list gives no speaker, so callers have to expect undefined
  // instead of a dialog handle.
  if (!speaker) return undefined;
  return showBottomSheet((sheet) => <Body speaker={speaker} sheet={sheet} />, {
    label: '玩偶音频',
    size: 'scrollControlled',
  });
}
