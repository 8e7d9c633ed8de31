// The look of a picker sheet: its sizes and the header's decoration and buttons. Sizes are pixels;
// callers pass scaled values (w(324)), the defaults are plain numbers.
import type { CSSProperties, ReactNode } from 'react';
import type { DialogStack } from '../../../framework/dialogs';
import { w } from '../../../framework/scale';

/** Where a picker opens: the dialog stack of the page that asked for it. */
export interface PickerContext {
  dialogs: DialogStack;
}

export interface PickerStyleOptions {
  headDecoration?: CSSProperties | null;
  pickerHeight?: number | null;
  pickerItemHeight?: number | null;
  pickerTitleHeight?: number | null;
}

export const DEFAULT_PICKER_HEIGHT = 220;
export const DEFAULT_TITLE_HEIGHT = 44;
export const DEFAULT_ITEM_HEIGHT = 40;

export class PickerStyle {
  context: PickerContext | null = null;
  headDecoration: CSSProperties | null;
  pickerHeight: number | null;
  pickerItemHeight: number | null;
  pickerTitleHeight: number | null;

  constructor({ headDecoration, pickerHeight, pickerItemHeight, pickerTitleHeight }: PickerStyleOptions = {}) {
    this.headDecoration = headDecoration ?? null;
    this.pickerHeight = pickerHeight ?? null;
    this.pickerItemHeight = pickerItemHeight ?? null;
    this.pickerTitleHeight = pickerTitleHeight ?? null;
  }

  get wheelAreaHeight(): number {
    return this.pickerHeight ?? DEFAULT_PICKER_HEIGHT;
  }

  get titleHeight(): number {
    return this.pickerTitleHeight ?? DEFAULT_TITLE_HEIGHT;
  }

  get itemHeight(): number {
    return this.pickerItemHeight ?? DEFAULT_ITEM_HEIGHT;
  }

  get headerDecoration(): CSSProperties {
    return this.headDecoration ?? { background: '#FFFFFF' };
  }

  /** The sheet's height before the bottom inset: wheels, header and 12 for the divider and gap. */
  get sheetHeight(): number {
    return this.wheelAreaHeight + 12 + this.titleHeight;
  }

  get cancelButton(): ReactNode {
    return this.getCancelButton();
  }

  get commitButton(): ReactNode {
    return this.getCommitButton();
  }

  /** The header shows no title. */
  get title(): ReactNode {
    return <span className="picker-sheet__title" />;
  }

  getCancelButton(): ReactNode {
    return (
      <span className="picker-sheet__button-text" style={{ color: '#505050', padding: '0 12px 0 22px' }}>
        取消
      </span>
    );
  }

  getCommitButton(): ReactNode {
    return (
      <span className="picker-sheet__button-text" style={{ color: '#FA6400', padding: '0 22px 0 12px' }}>
        确定
      </span>
    );
  }
}

/** The style every picker of the app opens with. */
export function appPickerStyle(): PickerStyle {
  return new PickerStyle({
    headDecoration: { borderTopLeftRadius: w(16), borderTopRightRadius: w(16) },
    pickerHeight: w(324),
    pickerItemHeight: w(108),
    pickerTitleHeight: w(90),
  });
}
