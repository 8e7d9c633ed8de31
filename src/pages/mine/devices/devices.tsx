// The speakers sheet "我的云聆匣": the device link's speakers as tiles with their connection state,
// the bind tile while fewer than three are bound, and an unbind mode for several at once.
import { observer } from 'mobx-react-lite';
import type { DeviceEntity } from '../../../entity/device/device_entity';
import type { DialogHandle } from '../../../framework/dialogs';
import { cw } from '../../../framework/scale';
import { assetUrl, getImageWidget } from '../../../utils/image_util';
import { showConfirmSheet } from '../../../widget/common_bottom_sheet';
import { CommonSvg } from '../../../widget/common_svg';
import type { DialogControls } from '../../../widget/dialog_frames';
import { showGridSheet } from '../grid_sheet';
import { DevicesController } from './devices_controller';

export const UNBIND_MESSAGE = '确定要解绑该云聆匣吗？解绑后则无法操控该云聆匣';

/** Opens the sheet with a controller of its own; each opening loads afresh. */
export function showDevicesSheet(): DialogHandle<void> {
  // The controller is made anew per call, so the unbind mode and the picks of an earlier opening
  // cannot carry over into this one.
  return showGridSheet({
    type: DevicesController,
    controller: new DevicesController(),
    load: (c) => void c.getListData(),
    label: '我的云聆匣',
    className: 'devices-sheet',
    // The content gets the sheet's own controls besides the controller, because a tile tap has to
    // know whether the sheet is already closing.
    content: (c, sheet) => <DevicesContent controller={c} sheet={sheet} />,
  });
}

/**
 * Both tile kinds come from controller.deviceList, and the bind tile is an entry of that list
 * recognised by its index. The indices passed to openTile, togglePick and speakerNameOf are
 * therefore positions in the full list, and filtering it before the map would shift them.
 */
const DevicesContent = observer(function DevicesContent({
  controller,
  sheet,
}: {
  controller: DevicesController;
  sheet: DialogControls;
}) {
  const unbinding = controller.isUnbind;
  const confirm = () => {
    // With nothing picked the button does nothing, not even asking. Otherwise unBindDevices runs
    // only from the sheet's confirmation, and it takes no arguments because the picks live in the
    // controller.
    if (controller.pickCount === 0) return;
    showConfirmSheet({ kind: 'delete', messageText: UNBIND_MESSAGE, onConfirm: () => void controller.unBindDevices() });
  };
  const open = (index: number) => {
    // Taps that land while the sheet is closing are dropped, so a quick second tap does not open a
    // tile from a sheet on its way out.
    if (!sheet.closing) controller.openTile(index, sheet);
  };
  // Speakers are keyed by id so a tile keeps its identity when the list changes; one without an id
  // falls back to its position, such as #2 for the third entry. The bind tile has a fixed key of
  // its own. The empty span fills the title's action slot when the unbind button is not shown.
  return (
    <>
      <div className="grid-sheet__title">
        <span>{unbinding ? '请选择你要解绑的云聆匣' : '我的云聆匣'}</span>
        {controller.showsUnbindButton ? (
          <button type="button" className="grid-sheet__action" onClick={() => controller.enterUnbind()}>
            <CommonSvg name="icon_unbind.svg" width={cw(32)} height={cw(32)} />
            解绑
          </button>
        ) : (
          <span className="grid-sheet__action-space" />
        )}
      </div>
      <div className="grid-sheet__grid" role="list" aria-label="云聆匣">
        {controller.deviceList.map((entry, index) =>
          controller.isBindTile(index) ? (
            <BindTile key="bind" onTap={() => open(index)} />
          ) : (
            <SpeakerTile
              key={entry.id ?? `#${index}`}
              controller={controller}
              speaker={entry}
              index={index}
              onOpen={() => open(index)}
            />
          ),
        )}
      </div>
      {unbinding && (
        <div className="grid-sheet__bar">
          <button type="button" className="grid-sheet__bar-button" onClick={() => controller.cancelUnbind()}>
            取消删除
          </button>
          <span className="grid-sheet__bar-rule" />
          <button type="button" className="grid-sheet__bar-button grid-sheet__bar-button--confirm" onClick={confirm}>
            {`确定解绑 (已选${controller.pickCount})`}
          </button>
        </div>
      )}
    </>
  );
});

/**
 * Knows nothing of the controller: the parent has already bound the tap to this tile's index, so
 * it takes the same closing check as the speaker tiles.
 */
function BindTile({ onTap }: { onTap: () => void }) {
  return (
    <div
      className="grid-tile grid-tile--bind"
      role="listitem"
      aria-label="绑定设备"
      onClick={onTap}
      style={{ backgroundImage: `url("${assetUrl('assets/image/image_device_bg.png')}")` }}
    >
      <CommonSvg name="icon_device_plus.svg" width={cw(72)} height={cw(72)} color="#fa6400" />
      <span>绑定设备</span>
    </div>
  );
}

/**
 * An observer in its own right, so the picks, name and mode it reads while rendering are tracked
 * for this tile and not only through the parent.
 */
const SpeakerTile = observer(function SpeakerTile({
  controller,
  speaker,
  index,
  onOpen,
}: {
  controller: DevicesController;
  speaker: DeviceEntity;
  index: number;
  onOpen: () => void;
}) {
  const name = controller.speakerNameOf(index);
  // selectList is matched to deviceList by position. The optional access and the fallback make a
  // position without an entry count as not picked instead of throwing.
  const picked = controller.selectList[index]?.isSelect ?? false;
  // Only the exact value 1 counts as connected; 0, a missing value or any other number shows the
  // disconnected badge.
  const online = speaker.isOnLine === 1;
  // A model of 'red' gets its own picture and every other value, a missing one included, gets the
  // blue one. In the corner the unbind mode is tested first, so the check button replaces the
  // connection badge while speakers are being picked.
  return (
    <div className="grid-tile" role="listitem" aria-label={name} onClick={onOpen}>
      <span className="grid-tile__picture">
        {getImageWidget(speaker.model === 'red' ? 'device_vora.png' : 'device_vora_blue.png', {
          width: cw(240),
          height: cw(240),
          fit: 'contain',
        })}
      </span>
      <span className="grid-tile__name">{name}</span>
      <span className="grid-tile__corner">
        {controller.isUnbind ? (
          <button
            type="button"
            className="grid-tile__check"
            aria-pressed={picked}
            onClick={(e) => {
              // The check button sits inside the tile, whose own click opens the speaker. Without
              // this, one tap would both toggle the pick and call onOpen.
              e.stopPropagation();
              controller.togglePick(index);
            }}
          >
            <CommonSvg
              name={picked ? 'icon_selected.svg' : 'icon_unselected.svg'}
              width={cw(44)}
              height={cw(44)}
              label={picked ? '选中' : '未选择'}
            />
          </button>
        ) : online ? (
          <span className="grid-tile__badge" style={{ color: '#fa6400', background: 'rgba(250, 100, 0, 0.152)' }}>
            <CommonSvg name="icon_wave.svg" width={cw(24)} height={cw(24)} />
            已连接
          </span>
        ) : (
          <span className="grid-tile__badge" style={{ color: '#999999', background: '#f0f0f0' }}>
            已断开
          </span>
        )}
      </span>
    </div>
  );
});
