// The one dialog for typing a short name: a title, one field filled with the current name and
// "取消" / "确定". "确定" closes it, then hands the text over exactly as typed; "取消", a tap
// beside the card and the back key only close it.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { DialogHandle } from '../framework/dialogs';
import { cw, sp } from '../framework/scale';
import { argb } from '../utils/color_util';
import { CentredDialog, showCentredDialog, type DialogControls } from './dialog_frames';
import { TextEditingController } from './text_editing_controller';
import { useLimitedField } from './limited_field';
import './modify_dialog.css';

/**
 * Carries one text from the caller's initial value to the confirm callback. showModifyDialog
 * passes the props and the frame's controls to ModifyDialog, which keeps the text in a controller
 * of its own. useLimitedField reads and writes that controller and holds edits to the length that
 * modifyLimits picks. Both buttons end in dialog.close, but only the confirm button gives it a
 * callback.
 */
export interface ModifyDialogProps {
  titleText: string;
  initialText: string;
  onConfirm: (text: string) => void;
  /** 0: a short name of at most 8 characters; any other: a long text. */
  type: number;
}

export const SHORT_NAME_HINT = '最多输入8个字';

/**
 * Any type other than 0 repeats the title as the hint and allows 9999 characters; for type 0 the
 * title plays no part.
 */
export function modifyLimits(type: number, titleText: string): { hint: string; maxLength: number } {
  return type === 0 ? { hint: SHORT_NAME_HINT, maxLength: 8 } : { hint: titleText, maxLength: 9999 };
}

export const ModifyDialog = observer(function ModifyDialog({
  titleText,
  initialText,
  onConfirm,
  type,
  dialog,
}: ModifyDialogProps & { dialog: DialogControls }) {
  // The initialiser runs once per mount, so a later render with another initialText does not
  // overwrite what the user has typed.
  const [controller] = useState(() => new TextEditingController(initialText));
  const { hint, maxLength } = modifyLimits(type, titleText);
  const field = useLimitedField(
    () => controller.text,
    (text) => controller.setText(text),
    maxLength,
  );

  // 0 is confirm and 1 is cancel, although cancel is drawn first, on the left.
  const onClick = (index: 0 | 1) => {
    // A tap that arrives while the dialog is already closing is dropped, so a quick double tap
    // does not start a second close.
    if (dialog.closing) return;
    // The text is read before the close starts, so the callback gets what the field held at the
    // tap.
    const text = controller.text;
    if (index === 0) dialog.close(() => onConfirm(text));
    else dialog.close();
  };

  const button = (index: 0 | 1) => {
    const confirm = index === 0;
    return (
      <button
        type="button"
        className="modify-dialog__button"
        onClick={() => onClick(index)}
        style={{
          width: cw(220),
          height: cw(68),
          borderRadius: 60,
          fontSize: sp(24),
          background: argb(confirm ? 0xfffa6400 : 0xfff7f7f7),
          color: argb(confirm ? 0xffffffff : 0xff505050),
        }}
      >
        {confirm ? '确定' : '取消'}
      </button>
    );
  };

  return (
    <CentredDialog label={titleText} onBarrierTap={() => dialog.close()}>
      <div className="modify-dialog__card">
        <div style={{ height: cw(48), flex: 'none' }} />
        <div className="modify-dialog__title" style={{ fontSize: sp(32) }}>
          {titleText}
        </div>
        <div style={{ height: cw(32), flex: 'none' }} />
        <input
          {...field}
          className="modify-dialog__field"
          type="text"
          enterKeyHint="done"
          placeholder={hint}
          aria-label={titleText}
          style={{ fontSize: sp(28) }}
        />
        <div style={{ height: cw(32), flex: 'none' }} />
        <div className="modify-dialog__buttons">
          {button(1)}
          {button(0)}
        </div>
      </div>
    </CentredDialog>
  );
});

/**
 * The handle's result carries no value; the text reaches the caller through onConfirm alone.
 */
export function showModifyDialog(props: ModifyDialogProps): DialogHandle<void> {
  return showCentredDialog((dialog) => <ModifyDialog {...props} dialog={dialog} />);
}
