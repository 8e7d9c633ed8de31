// Explains that a permission the feature needs was refused and offers the app's page in the
// system settings. "设置" opens it and closes this dialog 600 ms later; "取消", a tap beside the
// card and the back key only close it.
import { observer } from 'mobx-react-lite';
import { clock } from '../framework/clock';
import type { DialogHandle } from '../framework/dialogs';
import { ch, cw, h, sp, w } from '../framework/scale';
import { services } from '../platform/platform_services';
import { argb } from '../utils/color_util';
import { logger } from '../utils/logger';
import { CommonButton } from './common_button';
import { CentredDialog, showCentredDialog, type DialogControls } from './dialog_frames';

export const SETTINGS_CLOSE_DELAY_MS = 600;

export function permissionMessage(permissionName: string): string {
  return `请在应用详情-权限管理-开启${permissionName}权限,  正常使用珂洛乐园哦!~`;
}

export const PermissionApplyDialog = observer(function PermissionApplyDialog({
  permissionName,
  dialog,
}: {
  permissionName: string;
  dialog: DialogControls;
}) {
  const openSettings = () => {
    if (dialog.closing) return;
    services()
      .systemSettings.openAppSettings()
      .catch((error: unknown) => logger.debug(`opening the app settings failed: ${(error as Error).message}`));
    // This dialog's own close: by then the user may have closed it, and the page below must stay.
    clock.setTimeout(() => dialog.close(), SETTINGS_CLOSE_DELAY_MS);
  };
  const button = (text: string, onTap: () => void) => (
    <CommonButton text={text} width={w(190)} height={h(42)} padding={w(30)} fontSize={sp(30)} onTap={onTap} />
  );
  return (
    <CentredDialog label="权限申请" onBarrierTap={() => dialog.close()}>
      <div style={{ width: cw(500), height: ch(300), display: 'flex' }}>
        <div
          className="permission-apply-dialog__card"
          style={{
            flex: 1,
            background: '#ffffff',
            borderRadius: 30,
            padding: cw(40),
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            alignItems: 'center',
          }}
        >
          <div style={{ color: argb(0xff404040), fontSize: sp(30), fontWeight: 700, lineHeight: 1.2 }}>权限申请</div>
          <div style={{ height: ch(30), flex: 'none' }} />
          <div
            style={{
              width: cw(420),
              color: argb(0xff3a3a3a),
              fontSize: sp(26),
              lineHeight: 1.3,
              textAlign: 'center',
              whiteSpace: 'pre-wrap',
            }}
          >
            {permissionMessage(permissionName)}
          </div>
          <div style={{ height: ch(30), flex: 'none' }} />
          <div style={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'space-between' }}>
            {button('取消', () => dialog.close())}
            {button('设置', openSettings)}
          </div>
        </div>
      </div>
    </CentredDialog>
  );
});

export function showPermissionApplyDialog(permissionName: string): DialogHandle<void> {
  return showCentredDialog((dialog) => <PermissionApplyDialog permissionName={permissionName} dialog={dialog} />);
}
