// `DevicePage`: one speaker's control page inside the speaker tabs. It draws the copy of its
// speaker that it takes on each 2 s tick (device_page_state.ts), never the live record itself.
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { LoginController } from '../../../controllers/login_controller';
import { MqttController } from '../../../controllers/mqtt_controller';
import type { DeviceEntity } from '../../../entity/device/device_entity';
import { Get } from '../../../framework/container';
import { clock } from '../../../framework/clock';
import { appNavigator } from '../../../framework/navigator';
import { overlay } from '../../../framework/overlay';
import { cw } from '../../../framework/scale';
import { getImageWidget } from '../../../utils/image_util';
import { logger } from '../../../utils/logger';
import { BaseWidget } from '../../../widget/base_widget';
import { CommonSvg } from '../../../widget/common_svg';
import { showCommonOperateDialog } from '../../../widget/common_operate_dialog';
import { showDeviceVolumeDialog } from '../../../widget/device_volume_dialog';
import { showMyQuillMusicBoxDialog } from '../../../widget/my_quillbox_dialog';
import { reprovision, sendCommand } from './device_actions';
import {
  DevicePageState,
  RADIO_OFF_TEXT,
  RADIO_ON_TEXT,
  forMatedTime,
  playsOther,
  subtitleOf,
  totalTimeOf,
  volumeNumber,
  type DeviceSnapshot,
} from './device_page_state';
import { DeviceTabController } from './device_tab_controller';
import { Marquee } from './marquee';
import { showMqttPlayingListDialog } from './mqtt_playing_list_dialog';
import './device_tab.css';
import { errorText } from '../../../framework/error_text';

/**
 * Draws a speaker as an online or an offline body, picked by `isOnLine` in the snapshot that
 * `DevicePageState` holds. The drawing helpers are plain functions without hooks that turn the
 * snapshot into markup. Taps go to the session, the tab controller, a dialog or another route, and
 * a change they cause in the live speaker shows on the page when the state next takes its
 * snapshot. The actions look up the live controllers at the moment of the tap, since the drawn
 * copy may be older than the session's list.
 */
export const SEEK_GROUPS = 16;
export const SEEK_BAR_HEIGHTS = [8, 20, 28, 16] as const;
/** "听电台" / "关闭电台" ignores taps this long after it sent. */
export const RADIO_TAP_GUARD_MS = 1000;

/**
 * Click handlers ignore a returned promise, so a failure of the road is caught and logged here.
 * All the re-provisioning buttons on the page share it.
 */
function runReprovision(): void {
  reprovision().catch((error: unknown) => logger.debug(`re-provisioning stopped: ${errorText(error)}`));
}

function _getDeviceView({ d, state, type = 0, height = 592 }: ViewProps & { type?: 0 | 1; height?: number }) {
  // The offline body (type 1) uses one neutral picture. Online, each model other than 'red', an
  // absent one included, gets the blue picture.
  const picture = type === 1 ? 'icon_device.png' : d.model === 'red' ? 'icon_device_red.png' : 'icon_device_blue.png';
  // Once a cover has been seen the element stays mounted, even at opacity 0, so that the last
  // picture is still there while it fades out.
  const showsCover = type === 0 && state.lastCover !== '';
  // For the radio or an idle speaker the snapshot's own cover is passed over in favour of the last
  // one. Other content uses its own cover, and falls back to the last one below if that is empty.
  const cover = d.categoryType === 'radio' || d.categoryType === '' ? state.lastCover : d.cover;
  return (
    <div className="device-page__picture" style={{ height: cw(height) }} data-type={type}>
      <div className="device-page__speaker">{getImageWidget(picture, { fit: 'contain', alt: '云聆匣' })}</div>
      {type === 0 && d.status && (
        <div className="device-page__notes" data-notes={d.categoryType === 'radio' ? 1 : 2}>
          {getImageWidget(d.categoryType === 'radio' ? 'icon_device_Notes1.png' : 'icon_device_Notes2.png', {
            fit: 'contain',
          })}
        </div>
      )}
      {showsCover && (
        <div className="device-page__cover" style={{ opacity: state.coverOpacity }} data-opacity={state.coverOpacity}>
          {getImageWidget(cover === '' ? state.lastCover : cover, {
            fit: 'cover',
            width: '100%',
            height: '100%',
            fadeInDuration: 2000,
            fadeOutDuration: 2000,
          })}
        </div>
      )}
    </div>
  );
}

/**
 * The offline variant is fixed text and reads nothing from the snapshot.
 */
function _getContentTitle({ d, type = 0 }: { d: DeviceSnapshot; type?: 0 | 1 }) {
  if (type === 1)
    return (
      <div className="device-page__titles">
        <div className="device-page__title">云聆匣没有在线</div>
        <div className="device-page__subtitle">绑定完成或开机后需等待几秒获取在线状态</div>
      </div>
    );
  return (
    <div className="device-page__titles">
      <Marquee text={d.viceTitleStr} style={{ fontWeight: 700 }} />
      <div className="device-page__subtitle" data-testid="device-subtitle">
        {subtitleOf(d)}
      </div>
    </div>
  );
}

function _getElectricityView({ d }: { d: DeviceSnapshot }) {
  return (
    <div className="device-page__pills">
      <span className="device-page__pill">WIFI已连接</span>
      <span className="device-page__pill" data-testid="device-electricity">
        {d.electricity}
      </span>
    </div>
  );
}

interface ViewProps {
  d: DeviceSnapshot;
  state: DevicePageState;
}

/**
 * A grey button is dimmed and marked `aria-disabled` but still receives clicks, so its `onTap` has
 * to refuse them itself, as `toggleRadio` does. Passing undefined instead of false leaves the
 * attributes out altogether.
 */
function _getColumnButtonItem(index: number, icon: string, label: string, onTap: () => void, grey = false) {
  return (
    <button
      type="button"
      key={index}
      className="device-page__column-button"
      data-grey={grey || undefined}
      aria-disabled={grey || undefined}
      onClick={onTap}
    >
      <CommonSvg
        name={icon}
        width={cw(96)}
        height={cw(96)}
        style={grey ? { opacity: 0.35, filter: 'grayscale(1)' } : undefined}
      />
      <span>{label}</span>
    </button>
  );
}

function _getColumnButtonView({ d, state }: ViewProps) {
  const radio = d.categoryType === 'radio';
  // While an album plays, for example, `categoryType` is 'album': the label reads "听电台" and the
  // button is grey.
  const grey = playsOther(d.categoryType);
  return (
    <div className="device-page__columns">
      {_getColumnButtonItem(1, 'icon_device_mine.svg', '我的云聆匣', () => void openMySpeakers())}
      {_getColumnButtonItem(
        2,
        'icon_device_radio.svg',
        radio ? '关闭电台' : '听电台',
        () => toggleRadio(d.categoryType, state.index),
        grey,
      )}
      {_getColumnButtonItem(3, 'icon_device_wifi.svg', '重新配网', runReprovision)}
    </div>
  );
}

function _getRowButtonItem(index: number, icon: string, label: string, onTap: () => void) {
  return (
    <button type="button" key={index} className="device-page__row-button" onClick={onTap}>
      <CommonSvg name={icon} width={cw(36)} height={cw(36)} />
      <span>{label}</span>
    </button>
  );
}

/**
 * The playlist button appears only while content other than the radio plays. The keys belong to
 * the buttons and not to their positions, so React can keep the volume button when the playlist
 * one is inserted before it.
 */
function _getRowButtonView({ d }: ViewProps) {
  const profile = _getRowButtonItem(0, 'icon_device_fixinfo.svg', '宝宝信息', () => openProfile(d));
  const volume = _getRowButtonItem(1, 'icon_device_volume.svg', '云匣音量', () => openVolume(d));
  if (!playsOther(d.categoryType))
    return (
      <div className="device-page__rows" data-count={2}>
        {profile}
        {volume}
      </div>
    );
  return (
    <div className="device-page__rows" data-count={3}>
      {profile}
      {_getRowButtonItem(2, 'icon_menu.svg', '播放列表', openPlayingList)}
      {volume}
    </div>
  );
}

function _getSeekbarItem(group: number, progress: number) {
  // The last group gets one more bar of height 8, so the row ends on a low bar as it began: 15
  // groups of 4 and one of 5 make 65 bars.
  const heights = group === SEEK_GROUPS - 1 ? [...SEEK_BAR_HEIGHTS, 8] : SEEK_BAR_HEIGHTS;
  // Groups count from 0, so a progress of 5 lights groups 0 to 4, 0 lights none, and 16 or more
  // lights the whole row.
  const lit = group < progress;
  return (
    <div className="device-page__seek-group" key={group} data-lit={lit || undefined}>
      {heights.map((h, k) => (
        <span key={k} className="device-page__seek-bar" style={{ height: cw(h) }} />
      ))}
    </div>
  );
}

function _getSeekbar({ d }: { d: DeviceSnapshot }) {
  return (
    <div className="device-page__seek" data-progress={d.progress}>
      {Array.from({ length: SEEK_GROUPS }, (_, i) => _getSeekbarItem(i, d.progress))}
    </div>
  );
}

/**
 * The elapsed time comes from the snapshot and is not counted on in between, so it moves in steps
 * as new snapshots are taken.
 */
function _getTimeView({ d }: { d: DeviceSnapshot }) {
  return (
    <div className="device-page__times">
      <span data-testid="device-forwards">{forMatedTime(d.forwards)}</span>
      <span>{d.categoryType === 'radio' ? '本集电台内容时长' : ''}</span>
      <span data-testid="device-length">{totalTimeOf(d)}</span>
    </div>
  );
}

function _getOnlineView(props: ViewProps) {
  return (
    <div className="device-page__body" data-online="1">
      {_getDeviceView({ ...props, type: 0, height: 592 })}
      {_getContentTitle({ d: props.d, type: 0 })}
      {_getElectricityView(props)}
      {_getColumnButtonView(props)}
      {_getRowButtonView(props)}
      {_getSeekbar(props)}
      {_getTimeView(props)}
    </div>
  );
}

function _getOfflineView(props: ViewProps) {
  return (
    <div className="device-page__body" data-online="0">
      {_getDeviceView({ ...props, type: 1, height: 614 })}
      {_getContentTitle({ d: props.d, type: 1 })}
      <div className="device-page__offline-buttons">
        <button type="button" className="device-page__white-pill" onClick={runReprovision}>
          更换Wi-Fi
        </button>
        <button
          type="button"
          className="device-page__white-pill"
          onClick={() => showCommonOperateDialog(runReprovision)}
        >
          操作提示
        </button>
      </div>
    </div>
  );
}

// ---- Actions ----

async function openMySpeakers(): Promise<void> {
  // The guard's run lasts as long as the promise for the sheet's result. The speaker list is
  // requested without waiting, and the sheet gets a function rather than an array, so it can read
  // the list as it stands at each call. Which list that is gets decided once, on opening:
  // `myDeviceList` with 2 speakers in the session, `session.data` with 3.
  const tabs = DeviceTabController.to;
  await tabs.sheetGuard.run(() => {
    tabs.getMyDeviceList();
    const session = MqttController.to;
    return showMyQuillMusicBoxDialog(
      session.data.length < 3 ? () => tabs.myDeviceList : () => session.data,
      reprovision,
    ).result;
  });
}

/** The radio on the shown tab's speaker: inert while other content plays. */
function toggleRadio(categoryType: string, index: number): void {
  // The grey button still delivers its taps, so this check is what makes it inert.
  if (playsOther(categoryType)) return;
  const tabs = Get.tryFind(DeviceTabController);
  // The label follows the speaker only on its next report: a quick second tap would send again.
  if (tabs && clock.now() - tabs.lastRadioAt < RADIO_TAP_GUARD_MS) return;
  // A speaker on the radio is told to close it, an idle one to play. This comes from the drawn
  // snapshot, so it matches the label the user tapped.
  const command = categoryType === 'radio' ? 'close' : 'play';
  // The tab being shown decides the target; the page's own index serves only when no tab
  // controller is registered.
  const tab = tabs?.tabIndex ?? index;
  // `sendCommand` has already shown the failure text when it returns false. The time is noted only
  // after a successful send, so a failed tap can be repeated at once. After a send at 10000, a tap
  // at 10900 is dropped and one at 11000 goes through.
  if (!sendCommand('playRadio', (s) => s.playRadio(command, tab))) return;
  if (tabs) tabs.lastRadioAt = clock.now();
  overlay.showSuccess(command === 'play' ? RADIO_ON_TEXT : RADIO_OFF_TEXT);
}

function openProfile(d: DeviceSnapshot): void {
  // A missing birthday is sent as an empty string and not as undefined, because the profile page
  // fills in today's date for undefined but asks the user to choose for an empty text.
  void appNavigator.toNamed('/device/useradd', {
    arguments: { id: d.id, birthday: d.birthday ?? '', nickName: d.nickName ?? '', color: d.model },
  });
}

function openVolume(d: DeviceSnapshot): void {
  // With no numeric volume reported the tap does nothing. Otherwise the dialog gets a function for
  // the tab index, so it can follow the shown tab instead of a number fixed at opening.
  if (volumeNumber(d.volume) === null) return;
  showDeviceVolumeDialog(() => Get.tryFind(DeviceTabController)?.tabIndex ?? 0);
}

function openPlayingList(): void {
  const tabs = Get.tryFind(DeviceTabController);
  // This is the live record from the session's list, not the page's copy, because `diaLogShow` has
  // to be set on the speaker itself. No controller, or no speaker at that position, means no
  // dialog.
  const speaker = tabs ? MqttController.to.data[tabs.tabIndex] : undefined;
  if (!speaker) return;
  runInAction(() => (speaker.diaLogShow = true));
  showMqttPlayingListDialog();
}

// ---- The page ----

export const DevicePage = observer(function DevicePage({
  index,
  deviceEntity,
}: {
  index: number;
  deviceEntity: DeviceEntity;
}) {
  // The state is built once per mounted page from the first props. Later changes to `index` or
  // `deviceEntity` do not reach it; it finds its speaker by its original position on each tick.
  const [state] = useState(() => new DevicePageState(index, deviceEntity));
  // Stops the tick reaction on unmount; otherwise it would go on taking snapshots for a page that
  // is gone.
  useEffect(() => () => state.dispose(), [state]);
  return (
    <BaseWidget
      type={DeviceTabController}
      onRetry={(tabs) => {
        // A retry without a logged-in user entity does nothing.
        if (Get.tryFind(LoginController)?.userEntity) void tabs.getDeviceData();
      }}
      contentBuilder={() => (
        <div className="device-page mini-player-room" data-index={index}>
          {state.deviceEntity.isOnLine === 1
            ? _getOnlineView({ d: state.deviceEntity, state })
            : _getOfflineView({ d: state.deviceEntity, state })}
        </div>
      )}
    />
  );
});
