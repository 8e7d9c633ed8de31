// The address sheet: province, city and, when an initial town was given, town wheels of equal
// width, each inset 8 on all sides.
import { observer } from 'mobx-react-lite';
import { useCallback, useMemo, useState } from 'react';
import { PickerSheet, PickerWheel } from '../../picker_sheet';
import type { PickerStyle } from '../../style/picker_style';
import { addressFontSize, AddressPickerState } from './address_picker_state';

/**
 * `town` is null when the sheet has no town wheel and "" when the chosen city has no third level.
 */
export type AddressConfirm = (province: string, city: string, town: string | null) => void;

export interface AddressPickerRouteProps {
  initProvince: string;
  initCity: string;
  /**
   * Null hides the town wheel; "" keeps it and opens on the first town.
   */
  initTown: string | null;
  onConfirm?: AddressConfirm;
  pickerStyle: PickerStyle;
  close: () => void;
}

export const AddressPickerRoute = observer(function AddressPickerRoute(props: AddressPickerRouteProps) {
  const { pickerStyle } = props;
  // Built once per mount, so later changes to the init props do not move the wheels.
  const [state] = useState(() => new AddressPickerState(props.initProvince, props.initCity, props.initTown));
  // `revision` is the state's one observable field; the lists and positions are plain. Without
  // this read the observer would track nothing and the wheels would keep their old items.
  void state.revision; // redraw on every change
  const fontSize = useCallback((t: string) => addressFontSize(t, state.showTown), [state]);
  // The memo keeps the same array between redraws, so the city wheel rebuilds its column only when
  // `setProvince` assigns a new `cities` array.
  const cityNames = useMemo(() => state.cities.map((c) => c.name), [state.cities]);
  // The 16 is the 8 of padding above plus the 8 below, so wheel and padding together fill
  // `wheelAreaHeight`.
  const wheel = {
    itemHeight: pickerStyle.itemHeight,
    height: pickerStyle.wheelAreaHeight - 16,
    fontSize,
    style: { padding: 8 },
  };
  return (
    <PickerSheet
      pickerStyle={pickerStyle}
      close={props.close}
      onConfirm={() => {
        const r = state.result();
        props.onConfirm?.(r.province, r.city, r.town);
      }}
      countBottomInset
      clip={false}
      bottomGap="10px"
    >
      <div className="picker-sheet__wheel-row">
        <PickerWheel
          label="province"
          items={state.provinces}
          position={state.provincePosition}
          onSettle={(p) => state.setProvince(p)}
          {...wheel}
        />
        <PickerWheel
          label="city"
          items={cityNames}
          position={state.cityPosition}
          onSettle={(p) => state.setCity(p)}
          {...wheel}
        />
        {state.showTown && (
          <PickerWheel
            label="town"
            items={state.towns}
            position={state.townPosition}
            onSettle={(p) => state.setTown(p)}
            {...wheel}
          />
        )}
      </div>
    </PickerSheet>
  );
});
