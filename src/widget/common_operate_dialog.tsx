// The help a speaker's page shows while the speaker is offline: three checks and "更换Wi-Fi",
// whose callback (after the dialog has closed) sends the family through adding it again.
import { observer } from 'mobx-react-lite';
import { dialogs, type DialogHandle } from '../framework/dialogs';
import { cw, sp } from '../framework/scale';
import { argb } from '../utils/color_util';
import { CommonSvg } from './common_svg';
import { DialogScrim } from './dialog_scrim';
import { ExText } from './ex_text';

/**
 * The numbers are part of the strings, so a tip added in the middle means renumbering by hand.
 * Each text is also its React key in the list below, so no two may be equal.
 */
export const OPERATE_TIPS = [
  '1.请检查云聆匣是否已开机',
  '2.请检查手机和云聆匣的网络是否都正常',
  '3.网络改变请给云聆匣更换Wi-Fi',
];

export interface CommonOperateDialogProps {
  /**
   * Reached only through the orange button; closing by the icon leaves it uncalled.
   */
  callback: (text: string) => void;
  /**
   * Both buttons use it. The icon hands it the click event, which the wrapper in
   * `showCommonOperateDialog` drops, so the dialog's result stays null.
   */
  close: () => void;
}

export const CommonOperateDialog = observer(function CommonOperateDialog({
  callback,
  close,
}: CommonOperateDialogProps) {
  // The one flexible spacer takes up the spare height, which keeps the orange button 48 units
  // above the card's bottom edge. The icon button is placed absolutely and takes no room in the
  // column.
  return (
    <DialogScrim label="操作提示">
      <div
        className="common-operate-dialog__card"
        style={{
          position: 'relative',
          width: cw(570),
          height: cw(408),
          background: '#ffffff',
          borderRadius: cw(30),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div style={{ height: cw(48), flex: 'none' }} />
        <ExText text="操作提示" style={{ fontSize: sp(32), color: '#000000', fontWeight: 600 }} />
        <div style={{ height: cw(32), flex: 'none' }} />
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: cw(5) }}>
          {OPERATE_TIPS.map((tip) => (
            <ExText
              key={tip}
              text={tip}
              textAlign="left"
              style={{ fontSize: sp(28), color: argb(0xff505050), fontWeight: 400 }}
            />
          ))}
        </div>
        <div style={{ flex: 1 }} />
        <button
          type="button"
          className="dialog-text-button"
          onClick={() => {
            // Closing goes first, so whatever the callback opens comes after this dialog has been
            // told to go, and an error thrown by the callback can't keep it up.
            close();
            callback('');
          }}
          style={{ width: cw(444), height: cw(68), background: argb(0xfffa6400), borderRadius: cw(40) }}
        >
          <ExText text="更换Wi-Fi" style={{ fontSize: sp(24), color: '#ffffff', fontWeight: 400 }} />
        </button>
        <div style={{ height: cw(48), flex: 'none' }} />
        <button
          type="button"
          className="image-button"
          aria-label="关闭"
          onClick={close}
          style={{ position: 'absolute', top: cw(24), right: cw(40), width: cw(44), height: cw(44) }}
        >
          <CommonSvg name="icon_close.svg" width="100%" height="100%" color={argb(0xffd8d8d8)} />
        </button>
      </div>
    </DialogScrim>
  );
});

/** Puts the help over the current page; the back key closes it without calling back. */
export function showCommonOperateDialog(callback: (text: string) => void): DialogHandle<null> {
  return dialogs.show<null>((close) => <CommonOperateDialog callback={callback} close={() => close(null)} />);
}
