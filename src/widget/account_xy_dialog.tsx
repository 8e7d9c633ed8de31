// The cancellation agreement in a dialog: the server's HTML, sanitised, in a scrolling card above
// a close image. The image, a tap beside the card and the back key close it.
import { observer } from 'mobx-react-lite';
import type { DialogHandle } from '../framework/dialogs';
import { ch, cw, sp } from '../framework/scale';
import { argb } from '../utils/color_util';
import { CentredDialog, showCentredDialog, type DialogControls } from './dialog_frames';
import { ImageButton } from './dialog_scrim';
import { HtmlView } from './html_view';

/** What the card says when the agreement has no text, as the agreement page does. */
export const AGREEMENT_MISSING_TEXT = '内容异常';

// Nothing here says where a link leads: links in the agreement stay text.
const ignoreLink = () => {};

export const AccountXyDialog = observer(function AccountXyDialog({
  content,
  dialog,
}: {
  content: string | null | undefined;
  dialog: DialogControls;
}) {
  const close = () => dialog.close();
  const empty = content === undefined || content === null || content.trim() === '';
  return (
    <CentredDialog label="用户注销协议" onBarrierTap={close}>
      {/* Only the card and the image take taps: the gap between them is the barrier's. */}
      <div
        className="account-xy-dialog"
        style={{
          width: cw(600),
          height: ch(900),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          pointerEvents: 'none',
        }}
      >
        <div
          className="account-xy-dialog__card"
          style={{
            boxSizing: 'border-box',
            width: cw(600),
            height: ch(800),
            flex: 'none',
            borderRadius: cw(30),
            background: '#ffffff',
            padding: 20,
            overflowY: 'auto',
            WebkitOverflowScrolling: 'touch',
            pointerEvents: 'auto',
          }}
        >
          {empty ? (
            <div style={{ paddingTop: cw(60), textAlign: 'center', color: argb(0xff999999), fontSize: sp(28) }}>
              {AGREEMENT_MISSING_TEXT}
            </div>
          ) : (
            <HtmlView
              html={content}
              onLinkTap={ignoreLink}
              style={{ fontSize: sp(28), lineHeight: 1.6, color: argb(0xff333333) }}
            />
          )}
        </div>
        <div style={{ height: ch(30), flex: 'none' }} />
        <div style={{ pointerEvents: 'auto' }}>
          <ImageButton image="dialog_pic_close.png" label="关闭" onTap={close} style={{ width: cw(70) }} />
        </div>
      </div>
    </CentredDialog>
  );
});

export function showAccountXyDialog(content: string | null | undefined): DialogHandle<void> {
  return showCentredDialog((dialog) => <AccountXyDialog content={content} dialog={dialog} />);
}
