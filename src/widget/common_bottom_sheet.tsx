// The confirmation sheets: a title, a message and two equal buttons, cancel on the left and
// confirm on the right. Confirm runs the caller's step while the sheet still shows, then the
// sheet slides away; the sheet never waits for what that step starts. Every other way out only
// closes it.
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import type { DialogHandle } from '../framework/dialogs';
import { cw, sp } from '../framework/scale';
import { argb } from '../utils/color_util';
import { SAFE_AREA_BOTTOM, showBottomSheet, type DialogControls } from './dialog_frames';
import { ExText } from './ex_text';
import './confirm_sheets.css';

export interface ConfirmSheetLook {
  titleText: string;
  messageText: string;
  confirmText: string;
  cancelText: string;
  /** Of the sheet's top corners and of both buttons, design units. */
  radius: number;
  buttonHeight: number;
  /** Labels in the one-line text view, or as plain text. */
  labels: 'exText' | 'plain';
}

export const ConfirmSheetBody = observer(function ConfirmSheetBody({
  look,
  onConfirm,
  sheet,
}: {
  look: ConfirmSheetLook;
  onConfirm: () => void;
  sheet: DialogControls;
}) {
  const confirm = () => {
    if (sheet.closing) return;
    onConfirm();
    sheet.close();
  };
  const cancel = () => sheet.close();
  const button = (text: string, colors: { ground: number; text: number }, onTap: () => void) => {
    const style: CSSProperties = {
      width: cw(300),
      height: cw(look.buttonHeight),
      borderRadius: cw(look.radius),
      background: argb(colors.ground),
      color: argb(colors.text),
    };
    const label = { fontSize: sp(32), color: argb(colors.text) };
    return (
      <button type="button" className="confirm-sheet__button" style={style} onClick={onTap}>
        {look.labels === 'exText' ? (
          <ExText text={text} style={label} />
        ) : (
          <span style={{ ...label, whiteSpace: 'nowrap' }}>{text}</span>
        )}
      </button>
    );
  };
  return (
    <div
      className="confirm-sheet"
      style={{
        height: `calc(${cw(378)} + ${SAFE_AREA_BOTTOM})`,
        padding: `0 ${cw(56)} ${SAFE_AREA_BOTTOM}`,
        borderTopLeftRadius: cw(look.radius),
        borderTopRightRadius: cw(look.radius),
      }}
    >
      <div style={{ height: cw(48), flex: 'none' }} />
      <div className="confirm-sheet__title" style={{ fontSize: sp(36) }}>
        {look.titleText}
      </div>
      <div style={{ height: cw(30), flex: 'none' }} />
      <div className="confirm-sheet__message" style={{ fontSize: sp(32), color: argb(0xff505050) }}>
        {look.messageText}
      </div>
      <div className="confirm-sheet__buttons">
        {button(look.cancelText, { ground: 0xfff7f7f7, text: 0xff505050 }, cancel)}
        {button(look.confirmText, { ground: 0xfffa6400, text: 0xffffffff }, confirm)}
      </div>
      <div style={{ height: cw(20), flex: 'none' }} />
    </div>
  );
});

function showConfirmSheet(look: ConfirmSheetLook, onConfirm: () => void): DialogHandle<void> {
  return showBottomSheet((sheet) => <ConfirmSheetBody look={look} onConfirm={onConfirm} sheet={sheet} />, {
    label: look.titleText,
  });
}

export interface CommonBottomSheet {
  titleText: string;
  messageText: string;
  confirmText: string;
  onConfirm: () => void;
  cancelText: string;
}

export function showCommonBottomSheet({
  titleText,
  messageText,
  confirmText,
  onConfirm,
  cancelText,
}: CommonBottomSheet): DialogHandle<void> {
  return showConfirmSheet(
    { titleText, messageText, confirmText, cancelText, radius: 60, buttonHeight: 88, labels: 'exText' },
    onConfirm,
  );
}

export interface ConfirmBottomSheet {
  titleText: string;
  messageText: string;
  confirmText: string;
  onConfirm: () => void;
}

export function showConfirmBottomSheet({
  titleText,
  messageText,
  confirmText,
  onConfirm,
}: ConfirmBottomSheet): DialogHandle<void> {
  return showConfirmSheet(
    { titleText, messageText, confirmText, cancelText: '再想想', radius: 16, buttonHeight: 76, labels: 'plain' },
    onConfirm,
  );
}

export interface DeleteConfirmBottomSheet {
  messageText: string;
  onConfirm: () => void;
}

export function showDeleteConfirmBottomSheet({ messageText, onConfirm }: DeleteConfirmBottomSheet): DialogHandle<void> {
  return showConfirmSheet(
    {
      titleText: '确认删除',
      messageText,
      confirmText: '确定删除',
      cancelText: '再想想',
      radius: 60,
      buttonHeight: 88,
      labels: 'exText',
    },
    onConfirm,
  );
}

export type UnbindConfirmBottomSheet = DeleteConfirmBottomSheet;

export function showUnbindConfirmBottomSheet({ messageText, onConfirm }: UnbindConfirmBottomSheet): DialogHandle<void> {
  return showConfirmSheet(
    {
      titleText: '确认解绑',
      messageText,
      confirmText: '确定解绑',
      cancelText: '再想想',
      radius: 60,
      buttonHeight: 88,
      labels: 'exText',
    },
    onConfirm,
  );
}
