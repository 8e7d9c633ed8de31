// `MyQuillMusicBoxDialog` "我的云聆匣": the user's speakers as tiles with their connection state;
// a record without an id stands for the add tile "绑定设备", which leads into the add road.
import { observer } from 'mobx-react-lite';
import type { DeviceEntity } from '../entity/device/device_entity';
import type { DialogHandle } from '../framework/dialogs';
import { cr, cw, sp } from '../framework/scale';
import { argb } from '../utils/color_util';
import { assetUrl, getImageWidget } from '../utils/image_util';
import { logger } from '../utils/logger';
import { CommonSvg } from './common_svg';
import { showBottomSheet, SAFE_AREA_BOTTOM, type DialogControls } from './dialog_frames';
import { speakerName } from '../utils/speaker_name';

/**
 * Renders a bottom sheet with a two-column grid, one tile per entry of `list()`.
 * `showMyQuillMusicBoxDialog` hands the list getter, the sheet's controls and `onAdd` to
 * `QuillboxBody`, which picks the kind of tile by whether the entry has an id. The body, the
 * speaker tiles and their badges are mobx observers, so a change to an observable field redraws
 * the component that read it. Control leaves through the add tile: its tap closes the sheet, and
 * `onAdd` is started from the close callback.
 */
export const ADD_TILE_TEXT = '绑定设备';

/**
 * Reads `isOnLine` here and not in `SpeakerTile`, so where that field is observable a connection
 * change redraws the badge alone.
 */
const Badge = observer(function Badge({ device }: { device: DeviceEntity }) {
  // Just the number 1 counts as connected; 0, null and undefined give the grey "已断开" look. Below,
  // `online || undefined` makes React leave `data-online` off the element instead of writing
  // "false", so a selector on the bare attribute matches connected speakers only.
  const online = device.isOnLine === 1;
  return (
    <div
      className="quillbox__badge"
      data-online={online || undefined}
      style={{
        alignSelf: 'flex-end',
        width: cw(134),
        height: cw(52),
        borderRadius: `0 ${cw(32)} 0 ${cw(32)}`,
        background: online ? argb(0x26fa6400) : argb(0xfff7f7f7),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: sp(24),
        color: online ? argb(0xfffa6400) : argb(0xff999999),
      }}
    >
      {online && <CommonSvg name="icon_wave.svg" width={cw(22)} height={cw(22)} color={argb(0xfffa6400)} />}
      {online && <span style={{ width: cw(8) }} />}
      {online ? '已连接' : '已断开'}
    </div>
  );
});

/**
 * The name comes in as a prop because it depends on the speaker's place in the whole list, which a
 * tile cannot see. Any `model` other than exactly 'red', a missing one included, gets the blue
 * picture.
 */
const SpeakerTile = observer(function SpeakerTile({ device, name }: { device: DeviceEntity; name: string }) {
  return (
    <div
      className="quillbox__tile"
      data-speaker={device.id}
      style={{
        background: argb(0xfffffaf6),
        borderRadius: cr(16),
        display: 'flex',
        flexDirection: 'column',
        aspectRatio: '340 / 394',
      }}
    >
      <Badge device={device} />
      <div style={{ height: cw(10) }} />
      <div style={{ height: cw(200), display: 'flex', justifyContent: 'center' }}>
        {getImageWidget(device.model === 'red' ? 'device_vora.png' : 'device_vora_blue.png', {
          fit: 'contain',
          height: '100%',
        })}
      </div>
      <div style={{ height: cw(44) }} />
      <div
        style={{
          height: cw(88),
          borderRadius: `0 0 ${cw(32)} ${cw(32)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: sp(24),
          color: argb(0xff212121),
          overflow: 'hidden',
          whiteSpace: 'nowrap',
          textOverflow: 'ellipsis',
          padding: `0 ${cw(16)}`,
        }}
      >
        {name}
      </div>
    </div>
  );
});

/**
 * Has no guard of its own against repeated taps; `add` in `QuillboxBody` does that.
 */
function AddTile({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      className="quillbox__tile quillbox__add"
      onClick={onTap}
      style={{
        border: 'none',
        padding: 0,
        background: `${argb(0xfffffaf6)} url(${assetUrl('assets/image/image_device_bg.png')}) center / 100% 100% no-repeat`,
        borderRadius: cw(32),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        aspectRatio: '340 / 394',
      }}
    >
      <div style={{ height: cw(124) }} />
      <CommonSvg name="icon_device_plus.svg" width={cw(100)} height={cw(100)} color={argb(0xfffa6400)} />
      <div style={{ height: cw(26) }} />
      <span style={{ fontSize: sp(28), color: argb(0xfffa6400) }}>{ADD_TILE_TEXT}</span>
    </button>
  );
}

/**
 * Names are worked out over the entries that have an id, so the add tile shifts no number: for
 * [add, A, B], A gets index 0 of 2 and B index 1 of 2. `indexOf` compares by identity, so it must
 * search the same objects that `list()` returned in this render.
 */
const QuillboxBody = observer(function QuillboxBody({
  list,
  sheet,
  onAdd,
}: {
  /**
   * A getter, not an array: it is called during render, where the observer can track what it
   * reads. An array taken once by the caller would not show speakers added or removed later.
   */
  list: () => readonly DeviceEntity[];
  sheet: DialogControls;
  /**
   * A rejection is caught and logged in `add`, since nothing waits for this promise once the sheet
   * has gone.
   */
  onAdd: () => Promise<void>;
}) {
  const add = () => {
    // Without this check a second tap during the closing would call `close` again with another
    // callback, and the add road could start twice.
    if (sheet.closing) return;
    // The sheet goes first; the road then runs on its own.
    sheet.close(() => onAdd().catch((e: unknown) => logger.debug(`adding a speaker stopped: ${String(e)}`)));
  };
  // The bottom inset is added to the height and, under border-box sizing, taken off again as
  // padding, so the content keeps 984 units whatever the inset. The grid takes what the header
  // leaves, and `minHeight: 0` lets it become smaller than its tiles so that a long list scrolls
  // inside the sheet.
  return (
    <div
      className="quillbox"
      style={{
        height: `calc(${cw(984)} + ${SAFE_AREA_BOTTOM})`,
        paddingBottom: SAFE_AREA_BOTTOM,
        boxSizing: 'border-box',
        background: '#ffffff',
        borderRadius: `${cr(16)} ${cr(16)} 0 0`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ height: cw(16) }} />
      <div
        style={{
          alignSelf: 'center',
          width: cw(96),
          height: cw(8),
          borderRadius: cr(4),
          background: argb(0xffe7e7e7),
        }}
      />
      <div
        style={{
          padding: `${cw(24)} ${cw(24)} ${cw(20)}`,
          fontSize: sp(28),
          color: argb(0xff212121),
          fontWeight: 500,
          borderBottom: `${cw(2)} solid ${argb(0xffe7e7e7)}`,
        }}
      >
        我的云聆匣
      </div>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'grid',
          gridTemplateColumns: '1fr 1fr',
          rowGap: cw(24),
          columnGap: cw(22),
          padding: `${cw(23)} ${cw(24)} ${cw(30)}`,
          alignContent: 'start',
        }}
      >
        {list().map((device, k, all) =>
          device.id == null ? (
            <AddTile key={`add-${k}`} onTap={add} />
          ) : (
            <SpeakerTile
              key={device.id}
              device={device}
              name={speakerName(
                device,
                all.filter((d) => d.id != null).indexOf(device),
                all.filter((d) => d.id != null).length,
              )}
            />
          ),
        )}
      </div>
    </div>
  );
});

/**
 * Opens the sheet over `list()`: the tile and 1 or 2 speakers, or the session's 3 or more. The
 * tile runs `onAdd` (the device page's re-provisioning) once the sheet has gone.
 */
export function showMyQuillMusicBoxDialog(
  list: () => readonly DeviceEntity[],
  onAdd: () => Promise<void>,
): DialogHandle<void> {
  // The label repeats the heading drawn in `QuillboxBody` as a separate literal, so a new wording
  // has to be put in both places.
  return showBottomSheet((sheet) => <QuillboxBody list={list} sheet={sheet} onAdd={onAdd} />, {
    label: '我的云聆匣',
    size: 'scrollControlled',
  });
}
