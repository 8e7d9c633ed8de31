// The bind page: opened as a page object by the Wi-Fi page; it provisions and binds the speaker
// without any input and shows how far it got.
import { observer } from 'mobx-react-lite';
import { cw } from '../../../framework/scale';
import { appNavigator } from '../../../framework/navigator';
import { useController, useRouteEntry } from '../../../framework/route_context';
import { assetUrl, getAssetsImagePath } from '../../../utils/image_util';
import { CirclePercentProgress } from '../../../widget/circle_percent_progress';
import { CommonSvg } from '../../../widget/common_svg';
import { StepProgress } from '../../../widget/step_progress_widget';
import { DeviceAddBar } from './device_add_parts';
import { DeviceAddBindState } from './device_add_bind_state';
import { DeviceAddResultFair } from './device_add_result_fair_page';

const CHECK_TEXT = '检查设备网络状态';

/**
 * Handed to the bind state as a callback, so the state decides when an attempt has failed without
 * knowing the page that shows it. `closeBindPage` travels along so that the failure page can close
 * the bind page too. The navigation result is not awaited.
 */
function openFailurePage(reason: string, closeBindPage: () => void): void {
  void appNavigator.to(() => <DeviceAddResultFair reason={reason} closeBindPage={closeBindPage} />);
}

/**
 * The row for step 3 while no result is in. The success and error rows carry the same text and
 * differ in their icon and `data-result`.
 */
function getCheckNetView() {
  return (
    <div className="device-add__result" data-result="checking">
      <span className="device-add__spinner" role="progressbar" aria-label="检查中" />
      {CHECK_TEXT}
    </div>
  );
}

function getStatusSuccessView() {
  return (
    <div className="device-add__result" data-result="success">
      <CommonSvg name="icon_bind_status.svg" label="成功" />
      {CHECK_TEXT}
    </div>
  );
}

function getErrorView() {
  return (
    <div className="device-add__result" data-result="error">
      <img
        src={assetUrl(getAssetsImagePath('icon_error_status.png'))}
        alt="失败"
        style={{ width: 25, height: 25, flex: 'none' }}
      />
      {CHECK_TEXT}
    </div>
  );
}

export const DeviceAddBind = observer(function DeviceAddBind() {
  const entry = useRouteEntry();
  // The route entry's id is used twice: as the tag, so each opened bind page gets a state of its
  // own, and as the state's first argument.
  const state = useController(DeviceAddBindState, {
    create: () => new DeviceAddBindState(entry?.id ?? null, openFailurePage),
    tag: entry?.id,
  });
  // Rows are added with `>=`, so earlier ones stay as the step grows. Their 1, 2 and 2 seconds
  // match the steps' changes at 1, 3 and 5 seconds after opening.
  const step = state._step;
  // A 500 shows the error row at whatever step it arrives, while 200 has to wait for step 3: code
  // 200 at step 2 adds no row, and at step 3 it gives the success row. A code of 0 at step 3 keeps
  // the checking row.
  const code = state._resultCode;
  return (
    <div className="device-add" data-page="DeviceAddBind">
      <DeviceAddBar onBack={() => state.goBack()} />
      <div className="device-add__body mini-player-room">
        <h1 className="device-add__title" style={{ textAlign: 'center' }}>
          正在连接WiFi
        </h1>
        <div className="device-add__hint" style={{ textAlign: 'center' }}>
          连接过程大概需要30秒，请稍后...
        </div>
        <div className="device-add__ring">
          <CirclePercentProgress progress={state._progress} />
          <div className="device-add__disc">
            <CommonSvg name="icon_bind_wifi.svg" width={cw(120)} height={cw(120)} />
          </div>
        </div>
        <div className="device-add__steps">
          <StepProgress seconds={1} label="正在搜索WIFI信息" />
          {step >= 1 && <StepProgress seconds={2} label="正在连接WIFI" />}
          {step >= 2 && <StepProgress seconds={2} label="正在绑定设备" />}
          {code === 500
            ? getErrorView()
            : step >= 3
              ? code === 200
                ? getStatusSuccessView()
                : getCheckNetView()
              : null}
        </div>
      </div>
    </div>
  );
});
