// "/deviceAddOpen": put the speaker into pairing mode; "下一步" looks for it over BLE.
import { observer } from 'mobx-react-lite';
import { useController, useRouteEntry } from '../../../framework/route_context';
import { assetUrl, getAssetsImagePath } from '../../../utils/image_util';
import { CommonSvg } from '../../../widget/common_svg';
import { DeviceAddBar, DeviceAddButton } from './device_add_parts';
import { DeviceAddOpenState } from './device_add_open_state';

/**
 * Shows the pairing instructions and keeps no state of its own: the back arrow and the "下一步"
 * button both go straight to a DeviceAddOpenState, which is created for the route entry the page
 * is shown in.
 */
export const DeviceAddOpen = observer(function DeviceAddOpen() {
  const entry = useRouteEntry();
  const state = useController(DeviceAddOpenState, {
    // The entry id goes in twice, as the state's constructor argument and as the controller's tag.
    // Without a route entry the first becomes null and the second stays undefined.
    create: () => new DeviceAddOpenState(entry?.id ?? null),
    tag: entry?.id,
  });
  return (
    <div className="device-add" data-page="DeviceAddOpen">
      <DeviceAddBar onBack={() => state.back()} />
      <div className="device-add__body mini-player-room">
        <h1 className="device-add__title">配网模式</h1>
        <div className="device-add__hint">长按云聆匣背部配对按钮</div>
        <div className="device-add__hint">听到提示音后，点击下一步进入配网模式</div>
        <div className="device-add__finger">
          <CommonSvg name="icon_device_fingerbg.svg" fit="contain" />
          <img src={assetUrl(getAssetsImagePath('icon_device_finger.png'))} alt="长按配对按钮" draggable={false} />
        </div>
        <DeviceAddButton text="下一步" onTap={() => void state.next()} />
      </div>
    </div>
  );
});
