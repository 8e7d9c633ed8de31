// "/deviceAddPre": what to prepare before adding a speaker.
import { observer } from 'mobx-react-lite';
import { cw } from '../../../framework/scale';
import { useController, useRouteEntry } from '../../../framework/route_context';
import { CommonSvg } from '../../../widget/common_svg';
import { DeviceAddBar, DeviceAddButton } from './device_add_parts';
import { DeviceAddPreState } from './device_add_pre_state';

/**
 * The title of each card is also its React key in _getContentView, so two cards must not share
 * one. The route test expects these three titles in this order.
 */
const CARDS = [
  { icon: 'icon_device_open.svg', title: '设备开机', text: '长按云聆匣电源键开机，并听到开机提示音' },
  { icon: 'icon_device_blue.svg', title: '打开蓝牙', text: '确保手机蓝牙已打开' },
  { icon: 'icon_phone_wifi.svg', title: '连接WiFi', text: '确保手机已经连接WiFi' },
];

/**
 * CARDS.map calls this as a plain function rather than as a component, so the key on the outer div
 * is the one React uses to tell the cards apart.
 */
function _getContentView({ icon, title, text }: (typeof CARDS)[number]) {
  return (
    <div className="device-add__card" key={title}>
      <CommonSvg name={icon} width={cw(88)} height={cw(88)} />
      <div>
        <div className="device-add__card-title">{title}</div>
        <div className="device-add__card-text">{text}</div>
      </div>
    </div>
  );
}

export const DeviceAddPre = observer(function DeviceAddPre() {
  const entry = useRouteEntry();
  // The entry's id serves twice: as the controller's tag, and as the id of the entry the state
  // closes. Without an entry the state gets null, and its back() then closes nothing.
  const state = useController(DeviceAddPreState, {
    create: () => new DeviceAddPreState(entry?.id ?? null),
    tag: entry?.id,
  });
  return (
    <div className="device-add" data-page="DeviceAddPre">
      <DeviceAddBar onBack={() => state.back()} />
      <div className="device-add__body mini-player-room">
        <h1 className="device-add__title">欢迎使用珂洛云聆匣</h1>
        <div className="device-add__hint">绑定设备连接网络</div>
        <div className="device-add__hint">开始聆听海量的动人故事吧</div>
        {CARDS.map(_getContentView)}
        <DeviceAddButton text="下一步" onTap={() => void state.next()} />
      </div>
    </div>
  );
});
