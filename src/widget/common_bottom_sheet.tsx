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

export interface CommonBottomSheet {
  titleText: string;
  messageText: string;
  confirmText: string;
  onConfirm: () => void;
  cancelText: string;
}

export interface ConfirmBottomSheet {
  titleText: string;
  messageText: string;
  confirmText: string;
  onConfirm: () => void;
}

export interface DeleteConfirmBottomSheet {
  messageText: string;
  onConfirm: () => void;
}

export type UnbindConfirmBottomSheet = DeleteConfirmBottomSheet;

/** A confirmation sheet; `kind` picks its look and, for "delete" and "unbind", its fixed texts. */
export type ConfirmSheet =
  | ({ kind: 'common' } & CommonBottomSheet)
  | ({ kind: 'confirm' } & ConfirmBottomSheet)
  | ({ kind: 'delete' } & DeleteConfirmBottomSheet)
  | ({ kind: 'unbind' } & UnbindConfirmBottomSheet);

const WIDE = { cancelText: '再想想', radius: 60, buttonHeight: 88, labels: 'exText' } as const;

function lookOf(sheet: ConfirmSheet): ConfirmSheetLook {
  const { messageText } = sheet;
  switch (sheet.kind) {
    case 'common': {
      const { titleText, confirmText, cancelText } = sheet;
      return { ...WIDE, titleText, messageText, confirmText, cancelText };
    }
    case 'confirm': {
      const { titleText, confirmText } = sheet;
      return {
        titleText,
        messageText,
        confirmText,
        cancelText: '再想想',
        radius: 16,
        buttonHeight: 76,
        labels: 'plain',
      };
    }
    case 'delete':
      return { ...WIDE, titleText: '确认删除', messageText, confirmText: '确定删除' };
    case 'unbind':
      return { ...WIDE, titleText: '确认解绑', messageText, confirmText: '确定解绑' };
  }
}

/** Opens a confirmation sheet; its confirm button runs `onConfirm`. */
export function showConfirmSheet(sheet: ConfirmSheet): DialogHandle<void> {
  const look = lookOf(sheet);
  return showBottomSheet((frame) => <ConfirmSheetBody look={look} onConfirm={sheet.onConfirm} sheet={frame} />, {
    label: look.titleText,
  });
}
