// Entry points of the three pickers. Each opens its sheet on the caller's dialog stack and reports
// only through its confirm callback; "取消", the barrier and the system back report nothing.
import { dialogs } from '../../framework/dialogs';
import { AddressPickerRoute, type AddressConfirm } from './address_picker/route/address_picker_route';
import { SinglePickerRoute, type SingleConfirm } from './more_pickers/route/single_picker_route';
import { PickerStyle, type PickerContext } from './style/picker_style';
import { DateItemModel } from './time_picker/model/date_item_model';
import { DateMode } from './time_picker/model/date_mode';
import { PDuration } from './time_picker/model/pduration';
import { Suffix } from './time_picker/model/suffix';
import { completeYears } from './time_picker/route/date_picker_state';
import type { DateConfirm } from './time_picker/route/date_picker_route';
import { DatePickerRoute } from './time_picker/route/date_picker_route';

/**
 * A ready-made context on the shared dialog stack, for callers that have no stack of their own to
 * pass.
 */
export const appPickerContext: PickerContext = { dialogs };

/**
 * Returns the caller's own style object, not a copy, and sets its context only when that is still
 * null. A style used for a second picker therefore keeps the context of the first; the sheet
 * itself opens on the stack of the context passed in.
 */
function prepare(context: PickerContext, pickerStyle: PickerStyle | undefined): PickerStyle {
  const style = pickerStyle ?? new PickerStyle();
  style.context ??= context;
  return style;
}

export interface SinglePickerOptions {
  data: readonly string[];
  selectData?: string | null;
  onConfirm?: SingleConfirm;
  pickerStyle?: PickerStyle;
}

/**
 * Every field may be left out: the mode becomes year, month and day, the suffixes the normal ones,
 * and a missing date a PDuration of zeros, which counts as not set.
 */
export interface DatePickerOptions {
  mode?: DateMode;
  selectDate?: PDuration;
  maxDate?: PDuration;
  minDate?: PDuration;
  suffix?: Suffix;
  pickerStyle?: PickerStyle;
  onConfirm?: DateConfirm;
}

export interface AddressPickerOptions {
  initProvince?: string;
  initCity?: string;
  /** null shows no town wheel. */
  initTown?: string | null;
  onConfirm?: AddressConfirm;
  pickerStyle?: PickerStyle;
}

export const Pickers = {
  showSinglePicker(context: PickerContext, { data, selectData, onConfirm, pickerStyle }: SinglePickerOptions): void {
    const style = prepare(context, pickerStyle);
    // show hands the builder a close function. It is wrapped so that nothing the route passes when
    // closing reaches the stack.
    context.dialogs.show((close) => (
      <SinglePickerRoute
        data={data}
        selectData={selectData}
        onConfirm={onConfirm}
        pickerStyle={style}
        close={() => close()}
      />
    ));
  },

  showDatePicker(context: PickerContext, options: DatePickerOptions = {}): void {
    const style = prepare(context, options.pickerStyle);
    const mode = options.mode ?? DateMode.YMD;
    // Dates given by the caller are used as they are, so the years filled in below show up in the
    // caller's objects.
    const initDate = options.selectDate ?? new PDuration();
    const maxDate = options.maxDate ?? new PDuration();
    const minDate = options.minDate ?? new PDuration();
    // Must run before show, because the route builds its state from these three objects. Mind the
    // order: the maximum comes before the minimum here, while DatePickerState takes the minimum
    // first.
    completeYears(DateItemModel.parse(mode), initDate, maxDate, minDate);
    context.dialogs.show((close) => (
      <DatePickerRoute
        mode={mode}
        initDate={initDate}
        maxDate={maxDate}
        minDate={minDate}
        suffix={options.suffix ?? Suffix.normal()}
        onConfirm={options.onConfirm}
        pickerStyle={style}
        close={() => close()}
      />
    ));
  },

  showAddressPicker(context: PickerContext, options: AddressPickerOptions = {}): void {
    const style = prepare(context, options.pickerStyle);
    // Undefined and null both end as null, so leaving the town out gives two wheels; only a string
    // brings up the third.
    const initTown = options.initTown === undefined ? null : options.initTown;
    context.dialogs.show((close) => (
      <AddressPickerRoute
        initProvince={options.initProvince ?? ''}
        initCity={options.initCity ?? ''}
        initTown={initTown}
        onConfirm={options.onConfirm}
        pickerStyle={style}
        close={() => close()}
      />
    ));
  },
};
