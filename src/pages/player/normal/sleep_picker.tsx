// The sleep timer's picker: the five options in a bottom wheel with rounded top corners.
import { cr } from '../../../framework/scale';
import { appPickerContext, Pickers } from '../../../widget/pickers/pickers';
import { PickerStyle } from '../../../widget/pickers/style/picker_style';
import { SLEEP_OPTIONS } from './sleep_timer';

export function showSleepPicker(onPick: (position: number) => void): void {
  Pickers.showSinglePicker(appPickerContext, {
    data: SLEEP_OPTIONS,
    selectData: SLEEP_OPTIONS[0],
    onConfirm: (_item, position) => onPick(position),
    pickerStyle: new PickerStyle({
      headDecoration: { background: '#ffffff', borderTopLeftRadius: cr(24), borderTopRightRadius: cr(24) },
    }),
  });
}
