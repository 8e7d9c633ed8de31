// "/deviceAddSelectWifi": the Wi-Fi the speaker is to join and its password.
import { observer } from 'mobx-react-lite';
import { useCallback, useRef } from 'react';
import { cw } from '../../../framework/scale';
import { appNavigator } from '../../../framework/navigator';
import { useController, useRouteEntry, useWillPop } from '../../../framework/route_context';
import { assetUrl, getAssetsImagePath } from '../../../utils/image_util';
import { CommonSvg } from '../../../widget/common_svg';
import { DeviceAddBind } from './device_add_bind_page';
import { DeviceAddBar, DeviceAddButton } from './device_add_parts';
import { DeviceBindController } from './device_bind_controller';
import { PASSWORD_MAX, SelectWifiState } from './select_wifi_state';

/** The bind page, with a fresh binding controller that lives as long as it does. */
function openBindPage(): Promise<boolean> {
  // Resolves to true only when the bind page closed with true. A close with false or with no
  // value, as the system back may give, comes out as false, so the caller has a plain boolean to
  // test.
  return appNavigator
    .to<boolean>(() => <DeviceAddBind />, {
      // Deleting comes before putting so that a new attempt does not meet a controller from an
      // earlier one, whose id, hasNickName and message would still hold the old outcome.
      binding: (c) => {
        c.delete(DeviceBindController);
        c.put(new DeviceBindController());
      },
    })
    .then((bound) => bound === true);
}

/** The floating list of nearby networks (Android), over every page. */
const WifiListPanel = observer(function WifiListPanel({ state }: { state: SelectWifiState }) {
  // The panel is drawn outside the page, so its place comes from the state's anchorTop rather than
  // from the layout around the name box. A null list draws no rows. The keys are indexes because
  // two networks may carry the same name; such rows would both be marked as selected.
  return (
    <div className="device-add__wifi-list" role="listbox" aria-label="WiFi列表" style={{ top: state.anchorTop }}>
      {(state.list ?? []).map((entry, i) => (
        <button
          type="button"
          role="option"
          aria-selected={entry === state.wifiName}
          key={i}
          className="device-add__wifi-row"
          onClick={() => state.pick(entry)}
        >
          {SelectWifiState.rowText(entry)}
        </button>
      ))}
    </div>
  );
});

export const DeviceAddSelectWifi = observer(function DeviceAddSelectWifi() {
  const entry = useRouteEntry();
  // The state is handed the two things that need JSX, opening the bind page and drawing the list,
  // as functions. The list's function takes its state as the argument s, because the constant
  // declared here has no value until useController returns.
  const state = useController(SelectWifiState, {
    create: () => new SelectWifiState(entry?.id ?? null, openBindPage, (s) => <WifiListPanel state={s} />),
    tag: entry?.id,
  });
  // Points at the box around the Wi-Fi name. Its bottom edge is measured when the toggle is tapped
  // and not while rendering, so scrolling in between is taken into account: a box ending 420 px
  // below the top of the viewport passes 420 to toggleList. Without an element it passes 0.
  const nameBox = useRef<HTMLDivElement>(null);
  // The system back acts as the back arrow; the page's own close is refused so only that one happens.
  useWillPop(
    useCallback(() => {
      state.back();
      return false;
    }, [state]),
  );
  // The name is read-only text and changes through the list, whose toggle is drawn only when the
  // state has one. The password is a controlled input: each edit goes to setPassword, and the
  // field shows what the state then holds, so a value the state does not take does not stay
  // visible. maxLength limits typing to PASSWORD_MAX, and hiding the password switches the input's
  // type without touching its value.
  return (
    <div className="device-add" data-page="DeviceAddSelectWifi">
      <DeviceAddBar onBack={() => state.back()} />
      <div className="device-add__body mini-player-room">
        <h1 className="device-add__title">请输入WiFi密码</h1>
        <div className="device-add__hint">目前暂不支持5G频段Wi-Fi</div>
        <div className="device-add__hint">请使用2.4G频段Wi-Fi</div>
        <div className="device-add__label">WiFi名称</div>
        <div className="device-add__box" ref={nameBox}>
          <div className="device-add__box-text" aria-label="WiFi名称" role="textbox" aria-readonly="true">
            {state.wifiName}
          </div>
          {state.hasToggle && (
            <button
              type="button"
              className="device-add__icon-button"
              aria-label={state.listShown ? '收起WiFi列表' : '展开WiFi列表'}
              aria-expanded={state.listShown}
              onClick={() => state.toggleList(nameBox.current?.getBoundingClientRect().bottom ?? 0)}
            >
              <img
                src={assetUrl(getAssetsImagePath(state.listShown ? 'icon_select_top.png' : 'icon_select_nomal.png'))}
                alt=""
                style={{ width: cw(36), height: cw(36) }}
              />
            </button>
          )}
        </div>
        <div className="device-add__label">WiFi密码</div>
        <div className="device-add__box">
          <input
            type={state.passwordHidden ? 'password' : 'text'}
            aria-label="WiFi密码"
            placeholder="请输入WiFi密码"
            maxLength={PASSWORD_MAX}
            autoComplete="off"
            autoCapitalize="off"
            spellCheck={false}
            value={state.password}
            onChange={(e) => state.setPassword(e.target.value)}
          />
          <button
            type="button"
            className="device-add__icon-button"
            aria-label={state.passwordHidden ? '显示密码' : '隐藏密码'}
            onClick={() => state.togglePasswordHidden()}
          >
            <CommonSvg
              name={state.passwordHidden ? 'icon_eye_close.svg' : 'icon_eye_open.svg'}
              width={cw(40)}
              height={cw(40)}
            />
          </button>
        </div>
        <DeviceAddButton text="完成" onTap={() => void state.done()} />
      </div>
    </div>
  );
});
