// The date sheet: one wheel per shown component, equal widths, each inset 2 left and right.
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { PickerSheet, PickerWheel } from '../../picker_sheet';
import type { PickerStyle } from '../../style/picker_style';
import type { DateMode } from '../model/date_mode';
import type { DateType } from '../model/date_type';
import type { PDuration } from '../model/pduration';
import type { Suffix } from '../model/suffix';
import { DatePickerState, dateFontSize } from './date_picker_state';

/**
 * Receives the value made by the state's result() when the user confirms; closing the sheet in
 * another way doesn't call it.
 */
export type DateConfirm = (value: PDuration) => void;

export interface DatePickerRouteProps {
  mode: DateMode;
  initDate: PDuration;
  maxDate: PDuration;
  minDate: PDuration;
  suffix: Suffix;
  onConfirm?: DateConfirm;
  pickerStyle: PickerStyle;
  close: () => void;
}

export const DatePickerRoute = observer(function DatePickerRoute(props: DatePickerRouteProps) {
  const { pickerStyle, suffix } = props;
  // The initialiser function builds the state when the sheet first renders, and later renders keep
  // it. Changing the dates in the props of an open sheet therefore has no effect.
  const [state] = useState(() => new DatePickerState(props.mode, props.initDate, props.minDate, props.maxDate));
  // The read itself is what subscribes this observer component to the revision; void only marks
  // the value as unused.
  void state.revision; // redraw on every change
  return (
    <PickerSheet
      pickerStyle={pickerStyle}
      close={props.close}
      onConfirm={() => props.onConfirm?.(state.result())}
      countBottomInset
      clip={false}
      bottomGap="10px"
    >
      <div className="picker-sheet__wheel-row">
        {state.types.map((type) => (
          <DateWheel
            key={type.name}
            state={state}
            type={type}
            suffix={suffix.getSingle(type)}
            pickerStyle={pickerStyle}
          />
        ))}
      </div>
    </PickerSheet>
  );
});

/**
 * Not an observer itself: it is redrawn along with the route, and takes its list and position from
 * the state each time.
 */
function DateWheel({
  state,
  type,
  suffix,
  pickerStyle,
}: {
  state: DatePickerState;
  type: DateType;
  suffix: string;
  pickerStyle: PickerStyle;
}) {
  const list = state.list(type);
  const items = list.map((v) => `${v}${suffix}`);
  // The wheel reports a position, not a value: position 4 in a list of 1..12 means 5, and the
  // state does the lookup. useCallback keeps the function the same across redraws as long as state
  // and type are the same.
  const onSettle = useCallback((p: number) => state.setPicker(type, p), [state, type]);
  return (
    <PickerWheel
      label={type.name}
      items={items}
      position={state.position(type)}
      itemHeight={pickerStyle.itemHeight}
      height={pickerStyle.wheelAreaHeight}
      fontSize={dateFontSize}
      onSettle={onSettle}
      style={{ padding: '0 2px' }}
    />
  );
}
