// The single-choice sheet: one wheel, inset 40 left and right, reporting the item and its position.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ch } from '../../../../framework/scale';
import { PickerSheet, PickerWheel } from '../../picker_sheet';
import type { PickerStyle } from '../../style/picker_style';
import { singleFontSize, SinglePickerState } from './single_picker_state';

/**
 * `position` belongs to the selection, which can differ from where the wheel stands: with ["A",
 * "B", "A"] opened on "A", settling on the last entry still reports 0.
 */
export type SingleConfirm = (item: string, position: number) => void;

export interface SinglePickerRouteProps {
  data: readonly string[];
  /**
   * Null, undefined or a text not in `data` opens on the first item.
   */
  selectData: string | null | undefined;
  onConfirm?: SingleConfirm;
  pickerStyle: PickerStyle;
  close: () => void;
}

export const SinglePickerRoute = observer(function SinglePickerRoute({
  data,
  selectData,
  onConfirm,
  pickerStyle,
  close,
}: SinglePickerRouteProps) {
  // The state copies `data` on mount, so later changes to `data` or `selectData` do not reach an
  // open sheet. Its fields are observable, so a settled wheel redraws through `wheelPosition`.
  const [state] = useState(() => new SinglePickerState(data, selectData));
  return (
    <PickerSheet
      pickerStyle={pickerStyle}
      close={close}
      onConfirm={() => onConfirm?.(state.selectData, state.selectPosition)}
      countBottomInset={false}
      clip
      bottomGap={ch(10)}
    >
      <div className="picker-sheet__wheel-row" style={{ padding: '0 40px' }}>
        <PickerWheel
          items={state.data}
          position={state.wheelPosition}
          itemHeight={pickerStyle.itemHeight}
          height={pickerStyle.wheelAreaHeight}
          fontSize={singleFontSize}
          onSettle={(p) => state.setPosition(p)}
        />
      </div>
    </PickerSheet>
  );
});
