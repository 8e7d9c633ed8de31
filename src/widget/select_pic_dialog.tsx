// Two choices and "取消" in a small sheet: where a new picture comes from (gallery or camera),
// a gender, or a colour. For a picture it runs the image picker itself: "拍照" closes the sheet
// before the camera opens; "从相册选择" keeps it open until a picture comes back, and a
// cancelled or failed pick leaves it open for another choice.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { DialogHandle } from '../framework/dialogs';
import { ch, cw, sp } from '../framework/scale';
import type { PickedImage } from '../platform/image_picker/image_picker';
import { services } from '../platform/platform_services';
import { argb } from '../utils/color_util';
import { logger } from '../utils/logger';
import { SAFE_AREA_BOTTOM, showBottomSheet, type DialogControls } from './dialog_frames';
import { ExText } from './ex_text';
import './select_pic_dialog.css';

/** 1: picture source, 2: gender, 3: colour. */
export type ChoiceKind = 1 | 2 | 3;

/** What the caller gets: the selector first, then the payload where the choice has one. */
export type PicSelection =
  /** The camera's picture, or nothing when it was cancelled or failed. */
  | [selector: 0, picture: PickedImage | undefined]
  /** The gallery picture's path. */
  | [selector: 1, path: string]
  /** "1" 男, "2" 女. */
  | [selector: '1' | '2']
  /** "2" 红, "1" 蓝. */
  | [selector: 3, colour: '1' | '2'];

export type OnPicSelect = (...selection: PicSelection) => void;

const LABELS: Record<ChoiceKind, [upper: string, lower: string]> = {
  1: ['从相册选择', '拍照'],
  2: ['男', '女'],
  3: ['红', '蓝'],
};

export const SelectPicDialog = observer(function SelectPicDialog({
  choiceKind,
  onSelect,
  sheet,
}: {
  choiceKind: ChoiceKind;
  onSelect: OnPicSelect;
  sheet: DialogControls;
}) {
  const [picker] = useState(() => services().imagePicker);

  const takePhoto = () =>
    sheet.close(() => {
      picker.takePhoto().then(
        (picture) => onSelect(0, picture ?? undefined),
        (error: unknown) => {
          logger.debug(`the camera failed: ${(error as Error).message}`);
          onSelect(0, undefined);
        },
      );
    });

  const chooseFromGallery = () => {
    picker.chooseFromGallery().then(
      (picture) => {
        if (picture) sheet.close(() => onSelect(1, picture.path));
      },
      (error: unknown) => logger.debug(`the gallery failed: ${(error as Error).message}`),
    );
  };

  /** 0: the lower item, 1: the upper item, 2: "取消". */
  const onClick = (index: 0 | 1 | 2) => {
    if (sheet.closing) return;
    if (index === 2) return sheet.close();
    const upper = index === 1;
    switch (choiceKind) {
      case 1:
        return upper ? chooseFromGallery() : takePhoto();
      case 2:
        return sheet.close(() => onSelect(upper ? '1' : '2'));
      case 3:
        return sheet.close(() => onSelect(3, upper ? '2' : '1'));
    }
  };

  const [upper, lower] = LABELS[choiceKind];
  const item = (text: string, index: 0 | 1 | 2, corners: string, color: number) => (
    <button
      type="button"
      className="select-pic__item"
      aria-label={text}
      style={{ borderRadius: corners }}
      onClick={() => onClick(index)}
    >
      <ExText text={text} style={{ fontSize: sp(32), color: argb(color) }} />
    </button>
  );
  // Unscaled, as the design gives them.
  const r = '16px';
  return (
    <div className="select-pic" style={{ paddingBottom: SAFE_AREA_BOTTOM }}>
      <div className="select-pic__block" style={{ height: ch(282) }}>
        {item(upper, 1, `${r} ${r} 0 0`, 0xfffa6400)}
        <div className="select-pic__divider" />
        {item(lower, 0, `0 0 ${r} ${r}`, 0xfffa6400)}
        <div style={{ height: cw(20), flex: 'none' }} />
        {item('取消', 2, r, 0xff212121)}
      </div>
    </div>
  );
});

export function showSelectPicDialog(choiceKind: ChoiceKind, onSelect: OnPicSelect): DialogHandle<void> {
  return showBottomSheet((sheet) => <SelectPicDialog choiceKind={choiceKind} onSelect={onSelect} sheet={sheet} />, {
    label: LABELS[choiceKind].join('/'),
  });
}
