// A sheet of one row per entry and "取消". A row shows only the first character of its entry;
// choosing it closes the sheet, then hands the whole entry and its position to the caller. A row
// whose entry is empty is drawn empty and does nothing.
import { observer } from 'mobx-react-lite';
import type { DialogHandle } from '../framework/dialogs';
import { cw, sp } from '../framework/scale';
import { appPlatform } from '../platform/app_platform';
import { SAFE_AREA_BOTTOM, showBottomSheet, type DialogControls } from './dialog_frames';
import { firstCharacters } from './text_limit';
import './select_dialogs.css';

export type ListChosen = (value: string, index: number) => void;

function rowCorners(index: number, count: number): string {
  const r = cw(16);
  const top = index === 0 ? r : '0';
  // A single row has its top corners rounded only.
  const bottom = index === count - 1 && count > 1 ? r : '0';
  return `${top} ${top} ${bottom} ${bottom}`;
}

export const SelectListDialog = observer(function SelectListDialog({
  list,
  callback,
  sheet,
}: {
  list: readonly string[];
  callback: ListChosen;
  sheet: DialogControls;
}) {
  const onClick = (type: 1 | 2, { value = '', index = 0 }: { value?: string; index?: number } = {}) => {
    if (sheet.closing) return;
    if (type === 2) return sheet.close();
    if (value === '') return;
    sheet.close(() => callback(value, index));
  };
  const n = list.length;
  const extra = appPlatform().isIOS ? 0 : 60;
  return (
    <div
      className="select-list"
      style={{
        height: `calc(${cw(88 * n + Math.max(0, n - 1) + 108 + extra)} + ${SAFE_AREA_BOTTOM})`,
        paddingBottom: `calc(${cw(extra)} + ${SAFE_AREA_BOTTOM})`,
      }}
    >
      <div className="select-list__rows">
        {list.map((text, index) => (
          <div key={index}>
            <button
              type="button"
              className="select-list__row"
              aria-label={text}
              style={{ borderRadius: rowCorners(index, n), fontSize: sp(32) }}
              onClick={() => onClick(1, { value: text, index })}
            >
              {firstCharacters(text, 1)}
            </button>
            {index < n - 1 && <div className="select-list__divider" />}
          </div>
        ))}
      </div>
      <div style={{ height: cw(20), flex: 'none' }} />
      <button type="button" className="select-list__cancel" style={{ fontSize: sp(32) }} onClick={() => onClick(2)}>
        取消
      </button>
    </div>
  );
});

export function showSelectListDialog(list: readonly string[], callback: ListChosen): DialogHandle<void> {
  return showBottomSheet((sheet) => <SelectListDialog list={list} callback={callback} sheet={sheet} />, {
    label: '请选择',
  });
}
