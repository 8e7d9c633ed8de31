// A yes/no question with the caller's message. Only the right button answers, with "", and
// only after the dialog has closed; the left button and the close picture just close it.
import { observer } from 'mobx-react-lite';
import { dialogs, type DialogHandle } from '../framework/dialogs';
import { ch, cr, cw } from '../framework/scale';
import { argb } from '../utils/color_util';
import { DialogScrim, ImageButton } from './dialog_scrim';

/** Up to this many UTF-16 units the message is drawn large. */
const SHORT_MESSAGE = 25;

export interface CommonHintDialogProps {
  message: string;
  callback: (text: string) => void;
  close: () => void;
}

/** What the message looks like: font size (unscaled) and the gap below it (design height). */
export function hintMessageLook(message: string): { fontSize: number; gap: number } {
  return message.length <= SHORT_MESSAGE ? { fontSize: 16, gap: 50 } : { fontSize: 14, gap: 40 };
}

export const CommonHintDialog = observer(function CommonHintDialog({
  message,
  callback,
  close,
}: CommonHintDialogProps) {
  // 0: left button, 1: right button, 2: the close picture.
  const onClick = (type: 0 | 1 | 2) => {
    close();
    if (type === 1) callback('');
  };
  const look = hintMessageLook(message);
  return (
    <DialogScrim label="提示">
      <div style={{ width: cw(500), height: ch(400), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div
          className="common-hint-dialog__card"
          style={{
            width: cw(500),
            height: ch(250),
            flex: 'none',
            background: '#ffffff',
            borderRadius: cw(30),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            overflow: 'hidden',
          }}
        >
          <div style={{ height: ch(20), flex: 'none' }} />
          <div
            className="common-hint-dialog__message"
            style={{
              width: cw(420),
              textAlign: 'center',
              color: argb(0xff3a3a3a),
              fontSize: look.fontSize,
              lineHeight: 1.3,
              wordBreak: 'break-word',
            }}
          >
            {message}
          </div>
          <div className="common-hint-dialog__gap" style={{ height: ch(look.gap), flex: 'none' }} />
          <div style={{ display: 'flex', justifyContent: 'center', gap: cw(10) }}>
            <ImageButton
              image="common_hint_btn2.png"
              label="取消"
              onTap={() => onClick(0)}
              style={{ width: cw(200) }}
            />
            <ImageButton
              image="common_hint_btn1.png"
              label="确定"
              onTap={() => onClick(1)}
              style={{ width: cw(200) }}
            />
          </div>
        </div>
        <div style={{ height: ch(30), flex: 'none' }} />
        <ImageButton
          image="dialog_pic_close.png"
          label="关闭"
          onTap={() => onClick(2)}
          style={{ width: cw(70), borderRadius: cr(35) }}
        />
      </div>
    </DialogScrim>
  );
});

/** Puts the question over the current page; the back key closes it without an answer. */
export function showCommonHintDialog(message: string, callback: (text: string) => void): DialogHandle<null> {
  return dialogs.show<null>((close) => (
    <CommonHintDialog message={message} callback={callback} close={() => close(null)} />
  ));
}
